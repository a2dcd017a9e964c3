import {
  ApplicationRef,
  Component,
  ComponentRef,
  createComponent,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  input,
  output,
} from '@angular/core';

import { PHONE_COLUMN_WIDTH } from '../../shared/gallery/image-sizes';

/** What a fallback notice says, and the one thing it offers to do. */
export interface NoticeContent {
  readonly message: string;
  /** A button that does the action again (a retry); without one the notice goes by itself. */
  readonly action?: { readonly text: string; readonly run: () => void };
}

/** How long a notice without a button stays, as long as the toast it stands in for. */
const NOTICE_MS = 2000;

/** The notice's margin from the edges of the app's column. */
const NOTICE_MARGIN = 8;

/** The notice's own look: it comes with the first screen's code, where none of Ionic's overlays are. */
@Component({
  selector: 'app-fallback-notice',
  // In a window wider than a phone, within the app's column, above its tab bar.
  host: { role: 'alert', '[style.max-width.px]': 'maxWidth' },
  template: `
    <span>{{ content().message }}</span>
    @if (content().action; as action) {
      <button type="button" (click)="acted.emit()">{{ action.text }}</button>
    }
  `,
  styles: `
    :host {
      position: fixed;
      left: 8px;
      right: 8px;
      margin-inline: auto;
      /* Above the tab bar, where the toast would show. */
      bottom: calc(64px + env(safe-area-inset-bottom, 0px));
      z-index: 30000;
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      padding: 6px 8px 6px 16px;
      border-radius: 4px;
      background: #333;
      color: #fff;
      font-size: 15px;
      box-shadow: 0 3px 6px rgba(0, 0, 0, 0.4);
    }
    span {
      flex: 1;
    }
    button {
      min-width: 64px;
      min-height: 40px;
      padding: 0 8px;
      border: 0;
      background: none;
      color: #fff;
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class FallbackNoticeView {
  protected readonly maxWidth = PHONE_COLUMN_WIDTH - 2 * NOTICE_MARGIN;
  readonly content = input.required<NoticeContent>();
  readonly acted = output();
}

/**
 * Says what happened to an action whose own way of saying it (Ionic's toast or alert, loaded
 * with their first use) could not be loaded: a notice of the app's first screen's own, one at a
 * time, at the bottom. With an action the notice stays until it is used; without, it goes after
 * a toast's time.
 */
@Injectable({ providedIn: 'root' })
export class FallbackNotice {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private shown: {
    readonly view: ComponentRef<FallbackNoticeView>;
    readonly timer?: ReturnType<typeof setTimeout>;
  } | null = null;

  show(content: NoticeContent): void {
    this.close();
    const view = createComponent(FallbackNoticeView, { environmentInjector: this.injector });
    view.setInput('content', content);
    view.instance.acted.subscribe(() => {
      this.close();
      content.action?.run();
    });
    this.appRef.attachView(view.hostView);
    // Drawn at once: what it says must not wait for the next change detection of the app.
    view.changeDetectorRef.detectChanges();
    this.document.body.append(view.location.nativeElement as HTMLElement);
    const timer = content.action === undefined ? setTimeout(() => this.close(), NOTICE_MS) : undefined;
    this.shown = { view, timer };
  }

  /** Takes the notice on show away, if any. */
  close(): void {
    if (this.shown === null) return;
    clearTimeout(this.shown.timer);
    this.appRef.detachView(this.shown.view.hostView);
    this.shown.view.destroy();
    this.shown = null;
  }
}
