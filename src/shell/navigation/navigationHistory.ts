import { computed, ref } from 'vue';
import type { RouterHistory } from 'vue-router';

// Each browser entry keeps its place in the session in its own state, so that a move onto it,
// however many came at once and however the router has caught up, tells where the browser is.
// The router's own entry counter cannot: an entry made by a typed address repeats the one before.
const PLACE_KEY = 'carnetixPlace';

/**
 * The screens the user went through, as the browser's entries: the back button shows while the
 * browser is past the first screen of the history; a side-menu tap makes the next screen that
 * first one.
 */
export class NavigationHistory {
  private browser: RouterHistory | undefined;
  private readonly place = ref<number>();
  private readonly root = ref(0);
  private readonly addresses = new Map<number, string>();
  private nextIsRoot = false;

  readonly canGoBack = computed(
    () => this.place.value !== undefined && this.place.value > this.root.value,
  );

  /** The addresses from the first screen of the history to the one the browser is on. */
  get entries(): readonly string[] {
    const { place, root } = this;
    if (place.value === undefined) return [];
    const places = Array.from({ length: place.value - root.value + 1 }, (_, i) => root.value + i);
    return places.flatMap((at) => this.addresses.get(at) ?? []);
  }

  /** Follows the browser's moves between its entries from now on. */
  follow(browser: RouterHistory): () => void {
    this.browser = browser;
    return browser.listen((to) => this.arrive(browser, to));
  }

  markNextAsRoot(): void {
    this.nextIsRoot = true;
  }

  /**
   * Records the end of a navigation: the address now shown, or none when the navigation did not
   * happen and the screen shown before stays.
   */
  settled(shown: string | undefined): void {
    if (shown !== undefined && this.browser) this.arrive(this.browser, shown);
    if (this.nextIsRoot && this.place.value !== undefined) {
      this.nextIsRoot = false;
      this.root.value = this.place.value;
    }
  }

  private arrive(browser: RouterHistory, address: string): void {
    const state = browser.state;
    const kept = state[PLACE_KEY];
    let place: number;
    if (typeof kept === 'number') {
      place = kept;
    } else {
      // An entry with no place is the newest: the one just made after the entry left.
      place = this.place.value === undefined ? 0 : this.place.value + 1;
      browser.replace(browser.location, { ...state, [PLACE_KEY]: place });
    }
    if (this.place.value === undefined || place < this.root.value) this.root.value = place;
    this.place.value = place;
    this.addresses.set(place, address);
  }
}
