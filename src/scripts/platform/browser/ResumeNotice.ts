/**
 * The notice over a game that waits after the page came back from the background: a tap on it
 * (or `hide`) lets the game go on. The tap ends there: it never reaches the stage, so it does not
 * turn the hero. Its look is the page stylesheet's `.resume-notice`.
 */
export class ResumeNotice {
  readonly element: HTMLElement;

  constructor(
    container: HTMLElement,
    private readonly onContinue: () => void,
  ) {
    const el = document.createElement('div');
    el.className = 'resume-notice';
    el.dataset.name = 'resumeNotice';
    el.hidden = true;
    const title = document.createElement('div');
    title.className = 'resume-notice-title';
    title.textContent = '游戏暂停';
    const hint = document.createElement('div');
    hint.className = 'resume-notice-hint';
    hint.textContent = '点击屏幕继续';
    el.append(title, hint);
    el.addEventListener('pointerdown', this.onPress);
    el.addEventListener('contextmenu', (event) => event.preventDefault());
    container.appendChild(el);
    this.element = el;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(): void {
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
  }

  private readonly onPress = (event: PointerEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    this.onContinue();
  };
}
