import { installAntdRenderer } from './utils/antd_render.ts';

installAntdRenderer();
