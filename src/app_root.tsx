import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import type { ENV } from './env/config.ts';
import './styles/app.css';

/** The root app: Chinese locale, the phone-width column, and the environment's child. */
export function AppRoot({ env }: { env: ENV }): ReactNode {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-column">{env.child}</div>
    </ConfigProvider>
  );
}
