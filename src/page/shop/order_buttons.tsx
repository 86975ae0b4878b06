/*
 * Draws the buttons of an order, with the list to show and the actions behind them passed in
 * separately.
 */
import type { ReactNode } from 'react';
import type { OrderButton } from './order_status.ts';

export type OrderButtonActions = Partial<Record<OrderButton, () => void>>;

/**
 * The Record type makes the compiler demand a look for each OrderButton. The label is also the
 * shown text and the React key, so a list must not repeat one.
 */
const LOOK: Record<OrderButton, string> = {
  取消订单: 'order-button-grey',
  继续支付: 'order-button-filled',
  查看物流: 'order-button-grey order-button-dark',
  确认收货: 'order-button-filled',
  再次购买: 'order-button-primary',
};

/** An order's buttons in their looks; a button without an action does nothing. */
export function OrderButtons({
  buttons,
  actions,
  large = false,
}: {
  buttons: readonly OrderButton[];
  actions: OrderButtonActions;
  large?: boolean;
}): ReactNode {
  if (buttons.length === 0) return null;
  return (
    <div className="order-buttons" data-testid="order-buttons">
      {buttons.map((button) => (
        <button
          key={button}
          type="button"
          className={`order-button ${LOOK[button]}${large ? ' order-button-large' : ''}`}
          onClick={(event) => {
            // Runs before the action, so a clickable parent doesn't react too, even for a button
            // without an action.
            event.stopPropagation();
            actions[button]?.();
          }}
        >
          {button}
        </button>
      ))}
    </div>
  );
}
