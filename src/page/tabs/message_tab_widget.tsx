import type { ReactNode } from 'react';
import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyPage } from '../../widgets/lazy_view.tsx';

/** The message centre, fetched when it first opens (the messages tab or the bell's route). */
const messageModule = new LazyModule(
  'the message centre',
  () => import('../message/message_widget.tsx'),
);

function MessageLoading(): ReactNode {
  return <div style={{ width: '100%', height: '100%', background: '#FFFFFF' }} />;
}

/** The messages tab: its white page until its code has arrived. */
export const MessageWidget = lazyPage(messageModule, (m) => m.MessageWidget, {
  loading: <MessageLoading />,
});

/** The message centre opened as a page ("/message"). */
export const MessageRoute = lazyPage(messageModule, (m) => m.MessageWidget);
