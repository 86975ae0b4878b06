import { Toast } from 'antd-mobile';
import { describe, expect, it } from 'vitest';

// Under React 19 antd-mobile's imperative API renders nothing unless it has
// been given a createRoot renderer (done in the test setup, as the app's
// lazily loaded imperative module does).
describe('antd-mobile imperative API', () => {
  it('shows a toast', async () => {
    Toast.show({ content: '复制成功' });
    await expect
      .poll(() => document.querySelector('.adm-toast-main')?.textContent)
      .toBe('复制成功');
    Toast.clear();
  });
});
