/*
 * Runs the pass that narrows a scene to what is drawn on top: begin hides the other trees, and
 * bringBack restores them. The scene is a plain three.js Scene wrapped in a root node, so it can
 * hold both nodes and a bare group with a light.
 */
import { DirectionalLight, Group, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { OnTopPass } from '../../../src/scripts/platform/browser/OnTopPass';
import { Node3D, ON_TOP_LAYER } from '../../../src/scripts/platform/Node3D';

describe('OnTopPass', () => {
  it('keeps for the drawing on top only the trees drawn on top and the lights, then shows all again', () => {
    const scene = new Scene();
    const root = new Node3D('scene', scene);
    const enemies = root.addChild(new Node3D('Enemy'));
    const player = root.addChild(new Node3D('Player'));
    const hero = player.addChild(new Node3D('player'));
    hero.drawnOnTop = true;
    const look = new Group();
    const sun = new DirectionalLight();
    look.add(sun);
    scene.add(look);
    const hidden = root.addChild(new Node3D('hiddenKind'));
    hidden.visible = false;
    const gone = root.addChild(new Node3D('gone'));
    // A destroyed node that was marked as drawn on top must not disturb the pass.
    gone.drawnOnTop = true;
    gone.destroy();

    const pass = new OnTopPass();
    pass.begin(scene);
    const shown = (n: Node3D): boolean => n.object3D.visible;
    // Player stays because of its child, and look because of its light. The tree hidden beforehand
    // must still be hidden after bringBack.
    expect([shown(enemies), shown(player), look.visible, shown(hidden)]).toEqual([false, true, true, false]);
    expect(sun.layers.isEnabled(ON_TOP_LAYER) && sun.layers.isEnabled(0)).toBe(true);
    pass.bringBack();
    expect([shown(enemies), shown(player), look.visible, shown(hidden)]).toEqual([true, true, true, false]);

    // A hero no longer drawn on top (inside the base) leaves its tree out too.
    hero.drawnOnTop = false;
    pass.begin(scene);
    expect(shown(player)).toBe(false);
    pass.bringBack();
    expect(shown(player)).toBe(true);
  });
});
