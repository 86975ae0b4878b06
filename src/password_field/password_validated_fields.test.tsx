/*
 * Renders the field with a real controller and checks that typing reaches the controller and comes
 * back as updated rule rows, and that a passed message is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../utils/text_editing_controller.ts';
import { PasswordValidatedFields } from './password_validated_fields.tsx';

describe('the password field', () => {
  it('obscures the text, marks the rows as typed and takes no 17th character', () => {
    const controller = new TextEditingController();
    render(
      <PasswordValidatedFields controller={controller} hintText="输入密码" errorText={null} />,
    );
    const input = screen.getByLabelText('密码');
    expect(input.getAttribute('type')).toBe('password');
    // A function, so each call reads the rows afresh after a change; `dataset` yields the texts
    // "true" and "false".
    const rows = () => screen.getAllByTestId('pass-rule').map((row) => row.dataset['met']);
    expect(rows()).toEqual(['false', 'false', 'false', 'false', 'false']);
    fireEvent.change(input, { target: { value: 'Aa1%aa' } });
    expect(controller.text).toBe('Aa1%aa');
    expect(rows()).toEqual(['true', 'true', 'true', 'false', 'true']);
    // Seventeen characters set directly, which `maxLength` does not stop; the cut in `typeInto`
    // drops the final "X".
    fireEvent.change(input, { target: { value: 'Aa1!aaaaaaaaaaaaX' } });
    expect(controller.text).toBe('Aa1!aaaaaaaaaaaa');
    expect(input.getAttribute('maxlength')).toBe('16');
  });

  it("shows the validator's message under the field", () => {
    const controller = new TextEditingController('Aa1%aa');
    render(
      <PasswordValidatedFields
        controller={controller}
        hintText="输入密码"
        errorText="密码不符合规则，请检查输入"
      />,
    );
    // The field shows `errorText` as given and does not validate by itself.
    expect(screen.getByTestId('password-error').textContent).toBe('密码不符合规则，请检查输入');
  });
});
