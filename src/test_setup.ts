import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireApp } from './app_wiring.ts';
import { installAntdRenderer } from './utils/antd_render.ts';
import { MemorySqliteEngine } from './utils/sqlite/memory_sqlite_engine.ts';
import { SqliteEngines } from './utils/sqlite/sqlite_engine.ts';

installAntdRenderer();
wireApp();
// The same SQLite engine as the app's, with its database in memory.
SqliteEngines.setDefault(() => Promise.resolve(new MemorySqliteEngine()));
afterEach(() => {
  cleanup();
});
