import { reactive, readonly } from 'vue';

/**
 * The enquiry screen's pages and its way back. It outlives the screen, which is built anew at each
 * entry, so the page, the enquiry menu and both back navigations see the same values; only the enquiry
 * area and the start-up change them.
 */
export interface EnquiryHistory {
  /** The pages shown, oldest first; the last one is the page shown. */
  readonly historyStack: readonly string[];
  /** More than one page, or a claim's documents, whose Back leads to the claim. */
  readonly hasHistory: boolean;
  /** The page shown now. */
  readonly enquiryHTML: string;
  /** The search text when a page was last added with one (or to an empty history); kept across visits. */
  readonly previousSearchData: string;
  /** Caption of the menu's way back out of the enquiry. */
  readonly enquiryPreviousPage: string;
  setCaption(caption: string): void;
  /** No pages kept; the page shown stays until another replaces it. */
  clear(): void;
  /** A visit starts: no pages kept and none shown. */
  start(): void;
  /** A page a request opened, on top of the others; `searchText` is the search box's text then. */
  addPage(html: string, searchText: string): void;
  /** A re-query's answer, in place of the page on top (or the first page when there is none). */
  replacePage(html: string): void;
  /** Back is offered even with one page. */
  offerBack(): void;
  /**
   * Back one page, when there is more than one: the page before is shown again. Gives the search text
   * to put back, or nothing when none was kept.
   */
  goBack(): string | undefined;
}

export function createEnquiryHistory(): EnquiryHistory {
  const pages: string[] = [];
  const state = reactive({
    historyStack: pages,
    hasHistory: false,
    enquiryHTML: '',
    previousSearchData: '',
    enquiryPreviousPage: '',
  });
  const shown = readonly(state);
  const settle = () => {
    state.hasHistory = state.historyStack.length > 1;
  };
  const clear = () => {
    state.historyStack = [];
    state.hasHistory = false;
  };
  return {
    get historyStack() {
      return shown.historyStack;
    },
    get hasHistory() {
      return shown.hasHistory;
    },
    get enquiryHTML() {
      return shown.enquiryHTML;
    },
    get previousSearchData() {
      return shown.previousSearchData;
    },
    get enquiryPreviousPage() {
      return shown.enquiryPreviousPage;
    },
    setCaption(caption) {
      state.enquiryPreviousPage = caption;
    },
    clear,
    start() {
      clear();
      state.enquiryHTML = '';
    },
    addPage(html, searchText) {
      state.enquiryHTML = html;
      if (state.historyStack.length === 0 || searchText !== '') state.previousSearchData = searchText;
      state.historyStack.push(html);
      settle();
    },
    replacePage(html) {
      state.enquiryHTML = html;
      const history = state.historyStack;
      if (history.length > 0) history[history.length - 1] = html;
      else history.push(html);
      settle();
    },
    offerBack() {
      state.hasHistory = true;
    },
    goBack() {
      const history = state.historyStack;
      if (history.length < 2) return undefined;
      state.enquiryHTML = history[history.length - 2];
      history.pop();
      settle();
      return state.previousSearchData === '' ? undefined : state.previousSearchData;
    },
  };
}
