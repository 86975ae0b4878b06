import { createContext } from 'react';
import type { ValueListenable } from '../../utils/value_notifier.ts';

/**
 * The page a pager rests on, for the views in its pages: it changes in the
 * same moment the pager lands, before the pages render again. Null outside
 * a pager.
 */
export const FrontPageScope = createContext<ValueListenable<number> | null>(null);
