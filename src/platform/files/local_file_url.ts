import { useEffect, useState } from 'react';
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from './local_files.ts';

/**
 * An address an image element can show for a file of the local store, or
 * null while it is read and when it cannot be. The address is released when
 * the path changes or the caller goes away.
 */
export function useLocalFileUrl(path: string | null | undefined): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null || path === undefined || path === '') return;
    let alive = true;
    let made: string | null = null;
    LocalFiles.store.read(path).then(
      (blob) => {
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      },
      (error: unknown) => LogUtil.w('local file unreadable:', path, error),
    );
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url !== null && url.path === path ? url.url : null;
}
