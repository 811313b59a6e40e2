import {
  Color,
  SRGBColorSpace,
  WebGLRenderer,
  type Light,
  type LineSegments,
  type Material,
  type Mesh,
  type Object3D,
  type PerspectiveCamera,
  type Sprite,
} from 'three';
import type { RenderItem } from 'three/src/renderers/webgl/WebGLRenderLists.js';
import type { Camera3D } from '../Camera3D';
import type { Engine } from '../Engine';
import type { Node3D } from '../Node3D';
import { updateLiveMatrices } from '../liveMatrices';
import { ParticleBatch, setParticlePixelScale, type ParticleSource } from '../ParticleBatch';
import { ON_TOP_LAYER } from '../Node3D';
import { DrawPass } from '../DrawPass';
import { SpriteBatch } from '../SpriteBatch';
import { InstanceBatch } from '../InstanceBatch';

const clear = new Color();
/** The passes' bits in what the frame's walk hands down: which passes already hold a parent. */
const SCENE_PASS_BIT = 1;
const ON_TOP_PASS_BIT = 2;
const NOTHING_MORE = -1;
/** Particle sizes are tuned on a 1334 px tall drawing buffer; other screens scale with their height. */
const REFERENCE_HEIGHT_PX = 1334;
const PARTICLE_PIXELS_AT_REFERENCE = 600;

/** What a drawing reads of the engine: the scene, its camera, its particles and the clock's time. */
export interface DrawnArena {
  readonly scene3D: Node3D | null;
  readonly camera: Pick<Camera3D, 'clearColor' | 'camera'> | null;
  readonly steppedParticles: Iterable<ParticleSource>;
  readonly clock: { readonly time: number };
}

/** Draws the displayed 3D scene through the engine's camera on the arena canvas. */
export class ArenaRenderer {
  readonly renderer: WebGLRenderer;
  /** Every particle effect of the arena, drawn in one go. */
  private readonly particles = new ParticleBatch();
  /** Every glowing sprite of the arena, drawn in one go. */
  private readonly sprites = new SpriteBatch();
  /** Meshes and outlines that look alike, drawn one kind at a time. */
  private readonly instances = new InstanceBatch();
  /** The scene whose shaders have been sent to compile. */
  private preparedScene: Object3D | null = null;
  /** The scene's drawing: what the frame's walk found it draws. */
  private readonly scenePass = new DrawPass(0, SCENE_PASS_BIT);
  /** The drawing on top over the cleared depth: the hero's tree and the lights. */
  private readonly onTopPass = new DrawPass(ON_TOP_LAYER, ON_TOP_PASS_BIT);
  /** The camera of the last drawing, for `redraw`. */
  private lastView: PerspectiveCamera | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.renderer = new WebGLRenderer({
      canvas,
      antialias: window.devicePixelRatio < 2,
      powerPreference: 'high-performance',
      alpha: false,
    });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
    this.renderer.setOpaqueSort(this.opaqueOrder);
  }

  /**
   * Opaque things look the same in any order (the depth test decides), so those drawn by one
   * shader program go together: three.js's own order (by material) switches programs between
   * materials that share one. Within a program, by material, then front to back, as three.js does.
   */
  private readonly opaqueOrder = (a: RenderItem, b: RenderItem): number =>
    a.groupOrder - b.groupOrder ||
    a.renderOrder - b.renderOrder ||
    this.programOf(a.material) - this.programOf(b.material) ||
    a.material.id - b.material.id ||
    a.materialVariant - b.materialVariant ||
    a.z - b.z ||
    a.id - b.id;

  /** The id of the program three.js last drew `material` with (0 before its first drawing). */
  private programOf(material: Material): number {
    const state = this.renderer.properties.get(material) as { currentProgram?: { id: number } };
    return state.currentProgram?.id ?? 0;
  }

  setSize(width: number, height: number): void {
    this.renderer.setSize(width, height, false);
  }

  /**
   * Sends every material of the arena (templates included) to the GPU's compiler in the background
   * while the arena is hidden behind the start screen, so that the first drawing of a game does not
   * stall on shader compiles. Once per scene.
   */
  prepare(engine: Engine): void {
    const scene = engine.scene3D;
    const camera = engine.camera;
    if (!scene || !camera || this.preparedScene === scene.object3D) return;
    this.preparedScene = scene.object3D;
    this.particles.collect(engine.particles, scene.object3D, engine.clock.time);
    this.sprites.collect(scene.object3D);
    // The batches are compiled too, although nothing uses them yet.
    const { points } = this.particles;
    const { mesh } = this.sprites;
    const { group } = this.instances;
    const samples = this.instances.shaderSamples(scene.object3D);
    if (group.parent !== scene.object3D) scene.object3D.add(group);
    if (samples.length > 0) group.add(...samples);
    points.visible = mesh.visible = true;
    // Without parallel compiles (some GPUs and software renderers) the compile is a plain one:
    // three.js would warn in the console and do the same.
    if (this.renderer.extensions.has('KHR_parallel_shader_compile')) {
      void this.renderer.compileAsync(scene.object3D, camera.camera);
    } else {
      this.renderer.compile(scene.object3D, camera.camera);
    }
    points.visible = mesh.visible = false;
    if (samples.length > 0) group.remove(...samples);
  }

  render(engine: DrawnArena): void {
    const scene = engine.scene3D;
    const camera = engine.camera;
    if (!scene || !camera) {
      this.renderer.setClearColor(0x000000, 1);
      this.renderer.clear();
      return;
    }
    const c = camera.clearColor;
    clear.setRGB(c.r, c.g, c.b, SRGBColorSpace);
    this.renderer.setClearColor(clear, 1);
    setParticlePixelScale(
      (PARTICLE_PIXELS_AT_REFERENCE * this.renderer.domElement.height) / REFERENCE_HEIGHT_PX,
    );
    // Only systems the engine steps can hold particles (thousands of spent bursts cannot).
    this.particles.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    // Things moved since the frame's own update (in contacts and after-frame hooks) are drawn where
    // they are; the renderer's own full-scene update would also walk every template.
    scene.object3D.matrixWorldAutoUpdate = false;
    const view = camera.camera;
    // The same walk fills the sprite and instance batches with what the drawing would show, and
    // finds for each drawing the nodes it acts on, so that three.js walks only those.
    this.sprites.begin(scene.object3D);
    this.instances.begin(scene.object3D, view);
    this.scenePass.begin(scene.object3D);
    this.onTopPass.begin(scene.object3D);
    updateLiveMatrices(scene.object3D, this.visitDrawn, true);
    this.sprites.finish();
    this.instances.finish();
    // The batches' drawings are shown or not by their own filling, after the walk.
    this.scenePass.add(this.instances.group);
    this.scenePass.add(this.sprites.mesh);
    this.scenePass.add(this.particles.points);
    this.lastView = view;
    this.drawPasses(view);
  }

  /**
   * Draws again what the last `render` found, as it was, without walking the scene (for a scene
   * known not to have changed: the benchmark's bare page draws a still copy of a game this way).
   */
  redraw(): void {
    if (this.lastView) this.drawPasses(this.lastView);
  }

  private drawPasses(view: PerspectiveCamera): void {
    const renderer = this.renderer;
    this.sprites.hideCollected();
    this.instances.hideCollected();
    try {
      // The scene, then what is drawn on top over it: the depth is cleared in between, so that a
      // bigger body in front (the base) cannot hide the hero.
      view.layers.set(0);
      renderer.render(this.scenePass.scene, view);
      renderer.autoClear = false;
      renderer.clearDepth();
      view.layers.set(ON_TOP_LAYER);
      renderer.render(this.onTopPass.scene, view);
    } finally {
      renderer.autoClear = true;
      view.layers.set(0);
      this.sprites.showCollected();
      this.instances.showCollected();
    }
  }

  /**
   * Offers a drawn node to the batches and to both drawings; the batches' own drawings are not
   * walked (they are added to the scene's drawing once filled).
   */
  private readonly visitDrawn = (object: Object3D, above: number): number => {
    if (object === this.instances.group || object === this.sprites.mesh || object === this.particles.points) {
      return NOTHING_MORE;
    }
    if ((object as Sprite).isSprite) this.sprites.take(object as Sprite);
    else if ((object as Mesh).isMesh) this.instances.take(object as Mesh);
    else if ((object as LineSegments).isLineSegments) this.instances.takeLines(object as LineSegments);
    // The scene's lights light the hero drawn on top too (three.js picks lights by layer).
    else if ((object as Light).isLight) object.layers.enable(ON_TOP_LAYER);
    return this.onTopPass.offer(object, this.scenePass.offer(object, above));
  };
}
