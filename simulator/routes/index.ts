import type { RouteRegistration } from '../core/context';
import { registerHealth } from './health';

/** Every endpoint family of the simulated service; add one line per file of this folder. */
export const routes: RouteRegistration[] = [registerHealth];
