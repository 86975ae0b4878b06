import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireApp } from './app_wiring.ts';
import { GlobalSvgConfig } from './config/global_svg_config.tsx';
import { RouterManager } from './lib_router/navigator_manager.ts';
import { RoutersConfig } from './routers/routers_config.ts';
import { installAntdRenderer } from './utils/antd_render.ts';
import { LogUtil } from './utils/log_util.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { MemorySqliteEngine } from './platform/sqlite/memory_sqlite_engine.ts';
import { SqliteEngines } from './utils/sqlite/sqlite_engine.ts';

// Views whose code loads on first use can take over a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
installAntdRenderer();
// Each log line is written as it is logged: one left for an idle moment could
// reach the console after its test file has ended.
LogUtil.configure({ deferConsole: false });
wireApp();
// The tests have the route table at hand from the start.
RouterManager.defineRoutes(RoutersConfig.routeEntries());
// The tests start with the first screen drawn: what waits for it runs a task later.
FirstScreen.markDrawn();
// The icon set is at hand, as it is once the app's first screen is drawn.
await GlobalSvgConfig.prefetch();
// The same SQLite engine as the app's, with its database in memory.
SqliteEngines.setDefault(() => Promise.resolve(new MemorySqliteEngine()));
afterEach(() => {
  cleanup();
});
