/*
 * Runs the loading benchmark on import; evaluation finishes once it settles.
 */
import { benchLoading } from './loading';
await benchLoading();
