import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRenderer } from './utils/antd_render.ts';

installAntdRenderer();
afterEach(() => {
  cleanup();
});
