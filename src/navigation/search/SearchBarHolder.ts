import { Cubit } from '@/state/cubit';
import { createCubitContext } from '@/state/hooks';

/**
 * The focus of one search field. A request made while the field cannot take the focus yet (it is still
 * hidden) is kept, and the field applies it once it is shown.
 */
class SearchFieldFocus {
  #element: HTMLElement | null = null;
  #wanted = false;

  get wanted(): boolean {
    return this.#wanted;
  }

  /** The field's element (a ref callback). */
  readonly attach = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  request(): void {
    this.#wanted = true;
    this.apply();
  }

  release(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  /** The field lost the focus (a tap elsewhere): it is no longer wanted there. */
  lost(): void {
    this.#wanted = false;
  }

  /** Focuses the field if that was asked for and it does not have the focus. */
  apply(): void {
    const element = this.#element;
    if (this.#wanted && element && element.ownerDocument.activeElement !== element) element.focus();
  }
}

/** Whether the bar is open; both states carry the same focus of the field. */
export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focus: SearchFieldFocus }
  | { readonly kind: 'SearchBarOpen'; readonly focus: SearchFieldFocus };

/** Whether a page's search bar is open. Both states carry the same focus of the search field. */
export class SearchBarHolder extends Cubit<SearchBarState> {
  constructor() {
    super({ kind: 'SearchBarClosed', focus: new SearchFieldFocus() });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  /** OpenSearch: the bar opens and the field takes the focus (the keyboard opens). */
  openSearch(): void {
    this.emit({ kind: 'SearchBarOpen', focus: this.state.focus });
    this.state.focus.request();
  }

  /** CloseSearch: the bar closes and the field gives up the focus. */
  closeSearch(): void {
    this.emit({ kind: 'SearchBarClosed', focus: this.state.focus });
    this.state.focus.release();
  }
}

const context = createCubitContext<SearchBarHolder>('SearchBarHolder');
export const SearchBarHolderProvider = context.Provider;
export const useSearchBarHolder = context.useHolder;
