import { useEffect, useState } from 'react';
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from './local_files.ts';

/**
 * Whether `path` names one of the app's own files: undefined while it is
 * checked, then true or false (false at once for no path). Pages that a route opens with a path take it
 * only when it is the app's own.
 */
export function useOwnFile(path: string | null): boolean | undefined {
  const [checked, setChecked] = useState<{ path: string; own: boolean } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    LocalFiles.store.isOwnFile(path).then(
      (own) => {
        if (!own) LogUtil.w("not one of the app's files, left alone:", path);
        if (alive) setChecked({ path, own });
      },
      () => {
        if (alive) setChecked({ path, own: false });
      },
    );
    return () => {
      alive = false;
    };
  }, [path]);
  if (path === null) return false;
  return checked?.path === path ? checked.own : undefined;
}
