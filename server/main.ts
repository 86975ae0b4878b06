/*
 * Starts the local back end from the command line: it parses the options, makes sure the port is
 * free, starts the server, prints its address and then runs until a signal closes it. The exit
 * code is 2 for bad usage, 1 for a taken port or a failure to start or stop, and 0 after an
 * orderly stop.
 */
import { loadSettings } from '../settings/load.ts';
import { startServer } from './app.ts';
import { parseCliOptions, USAGE, UsageError, type CliOptions } from './cli_options.ts';
import { isPortFree } from './port_check.ts';

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    // Other errors are thrown on to the catch on main() below, which reports them and exits with
    // 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }

  if (!(await isPortFree(options.port, options.host))) {
    console.error(
      `端口 ${options.port} 已被占用（${options.host}）：请先停止占用它的程序，或用 --port 指定其他端口。`,
    );
    process.exit(1);
  }

  const server = await startServer({
    port: options.port,
    host: options.host,
    dbPath: options.dbPath,
    testMode: options.testMode,
    distDir: options.distDir,
    logLevel: 'warn',
  });
  console.log(
    `本地后端已启动${options.testMode ? '（测试模式）' : ''}，在浏览器中打开: ${server.url}/`,
  );
  console.log(`数据库: ${options.dbPath}`);
  const demoSmsCode = loadSettings('local').demoSmsCode;
  if (demoSmsCode !== undefined) {
    console.log(
      `短信验证码: ${demoSmsCode}（演示手机号 13800000001 至 13800000005，新手机号同样适用）`,
    );
  }

  // Set by the first signal, so that a second one during the shutdown neither closes the server
  // again nor cuts the first close short.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`收到 ${signal}，正在停止…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('停止时出错:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('本地后端启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
