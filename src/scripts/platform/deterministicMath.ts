import acos from '@stdlib/math-base-special-acos';
import asin from '@stdlib/math-base-special-asin';
import atan from '@stdlib/math-base-special-atan';
import atan2 from '@stdlib/math-base-special-atan2';
import cos from '@stdlib/math-base-special-cos';
import exp from '@stdlib/math-base-special-exp';
import ln from '@stdlib/math-base-special-ln';
import pow from '@stdlib/math-base-special-pow';
import sin from '@stdlib/math-base-special-sin';
import tan from '@stdlib/math-base-special-tan';

let installed = false;

/**
 * The same trigonometry, exponentials and logarithms in every JavaScript engine. The language
 * leaves `Math.sin`, `Math.atan2`, `Math.pow` … free to differ in their last bits, and they do
 * between Chromium's engine and Node's: a hero turning at 110° stepped a hair apart in the page and
 * on the server, and a replayed game drifted. These are the standard C library's algorithms in
 * plain JavaScript arithmetic (which every engine computes alike), put in place of the engine's
 * own for the whole program, three.js's transforms included. `Math.sqrt` and the rounding
 * functions are exact everywhere and stay.
 */
export function useDeterministicMath(): void {
  if (installed) return;
  installed = true;
  Object.assign(Math, { sin, cos, tan, atan, atan2, asin, acos, exp, log: ln, pow });
}
