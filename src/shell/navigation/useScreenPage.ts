import { nextTick, useTemplateRef } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { useApp } from '../appContext';
import type { ScreenEvents } from './screenEvents';

interface ContentElement {
  $el: HTMLElement & {
    scrollToTop?: (duration?: number) => Promise<void>;
    scrollToPoint?: (x: number, y: number, duration?: number) => Promise<void>;
    getScrollElement?: () => Promise<HTMLElement>;
  };
}

/**
 * What every page does on entry: shows its title in the navigation bar, offers the element
 * with `ref="content"` as the scroll area "top", and, on a kept screen shown again, puts it
 * back where the user left it.
 */
export function useScreenPage(events: ScreenEvents, title: () => string): void {
  const app = useApp();
  const content = useTemplateRef<ContentElement>('content');
  let leftAt = 0;
  let scroller: HTMLElement | undefined;
  // Saved before leaving: a kept screen's scroll position is lost once it is out of the page.
  onBeforeRouteLeave(async () => {
    leftAt = (await content.value?.$el.getScrollElement?.())?.scrollTop ?? 0;
  });
  events.onEnter(() => {
    app.navBar.title = title;
    app.scrollAreas.set('top', {
      // An area already at its top is left alone: asked as a screen changes its page (an exam
      // step), setting the position would make the browser lay the page out at once and again
      // for the frame.
      scrollToTop: () => {
        if (scroller?.scrollTop === 0) return;
        void content.value?.$el.scrollToTop?.(0);
      },
    });
    void content.value?.$el.getScrollElement?.().then((element) => (scroller = element));
    if (leftAt > 0) void nextTick(() => content.value?.$el.scrollToPoint?.(0, leftAt, 0));
  });
}
