// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserRunner } from '../../../src/scripts/platform/browser/BrowserRunner';

describe('the game column for a viewport', () => {
  it.each([
    // viewport, sideways phone → column
    { viewport: [390, 844], sideways: false, column: [390, 390 * (1623 / 750)] },
    { viewport: [360, 640], sideways: false, column: [360, 640] },
    { viewport: [768, 1024], sideways: false, column: [768, 1024] },
    // A desktop window: the 9:16 column in the middle.
    { viewport: [1280, 800], sideways: false, column: [450, 800] },
    // A phone opened sideways takes the column it has upright.
    { viewport: [844, 390], sideways: true, column: [390, 390 * (1623 / 750)] },
    { viewport: [640, 360], sideways: true, column: [360, 640] },
    { viewport: [1024, 768], sideways: true, column: [768, 1024] },
  ])('$viewport (sideways phone: $sideways) gives $column', ({ viewport, sideways, column }) => {
    const [width, height] = BrowserRunner.columnSize(viewport[0], viewport[1], sideways);
    expect(width).toBeCloseTo(column[0]);
    expect(height).toBeCloseTo(column[1]);
  });
});
