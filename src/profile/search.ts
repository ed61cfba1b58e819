// The search box and its suggestions: the field, whether it is open, the last name looked up for the
// collapsed row, and the suggestion panel that asks Instagram's search as the field changes.
import { StateObject } from '../common/StateObject';
import { responseText } from '../instagram/charset';
import { userSearchUrl } from '../instagram/endpoints';
import { profileHeaders, readInstagramCookies, setMyCookie } from '../instagram/session';
import { platform } from '../platform';
import { describe, log } from './diagnostics';
import { readSuggestions } from './profileAnswer';
import { TextFieldController } from './textField';

export const SEARCH_ERROR = 'ERROR :Instagram url not working ';

/** Why the suggestions for a text could not be had, when the panel says so. */
export type SuggestionFailure = 'network' | 'tooMany';

export class SearchStore extends StateObject {
  readonly field = new TextFieldController();
  private open = false;
  private lastName = '';
  private rows: unknown[] = [];
  private rowsFor: string | null = null;
  private panel = false;
  private paused = false;
  /** the text whose suggestion request failed in a way the panel tells, and how */
  private failed: { query: string; kind: SuggestionFailure } | null = null;
  private readonly onFieldChanged = () => void this.askSuggestions();

  /** `searchLabel`: the collapsed row's text while no name was looked up */
  constructor(private readonly searchLabel: () => string) {
    super();
  }

  isOpen(): boolean {
    return this.open;
  }

  /** the name of the last lookup, as it was read */
  searchedName(): string {
    return this.lastName;
  }

  suggestions(): readonly unknown[] {
    return this.rows;
  }

  /** the text the shown suggestions answer; null until an answer came (no match is then said so) */
  suggestionsFor(): string | null {
    return this.rowsFor;
  }

  /** why the suggestions for the field's text could not be had; null when they came or are coming */
  failure(): SuggestionFailure | null {
    return this.failed !== null && this.failed.query === this.field.text ? this.failed.kind : null;
  }

  isPanelShown(): boolean {
    return this.panel;
  }

  /** while a submitted name is looked up, typing asks for no suggestions */
  isPaused(): boolean {
    return this.paused;
  }

  /** The collapsed row's label: the last name looked up (cut at 20 characters), else "Search". */
  collapsedLabel(): string {
    const name = this.lastName;
    if (name === '') return this.searchLabel();
    return name.length >= 20 ? `${name.slice(0, 20)}...` : name;
  }

  start(): void {
    this.paused = false;
    this.field.addListener(this.onFieldChanged);
  }

  dispose(): void {
    this.mounted = false;
    this.field.removeListener(this.onFieldChanged);
    this.field.dispose();
  }

  /** The collapsed row: the field opens with the last name, and suggestions for it follow. */
  openField(): void {
    this.field.text = this.lastName;
    this.setState(() => (this.open = true));
  }

  /** A row's arrow: its user name goes into the field, and suggestions for it follow. */
  takeSuggestion(name: string): void {
    this.field.text = name;
  }

  /** The keyboard's search key: the panel closes and stays closed until the lookup ends. */
  pauseSuggestions(): void {
    this.setState(() => {
      this.rows = [];
      this.panel = false;
      this.paused = true;
    });
  }

  resumeSuggestions(): void {
    if (this.paused) this.setState(() => (this.paused = false));
  }

  /** A lookup of `name` began: it is the collapsed row's label. */
  lookupStarted(name: string): void {
    this.setState(() => (this.lastName = name));
  }

  /** Back to the start: the field empty, open or collapsed, no panel. */
  reset(openField: boolean): void {
    this.setState(() => {
      this.open = openField;
      this.panel = false;
      this.rows = [];
      this.rowsFor = null;
    });
    this.field.clear();
  }

  /** The field's change listener: asks for suggestions for a text of two or more characters. */
  private async askSuggestions(): Promise<void> {
    if (!this.mounted) return;
    // the field's text and cursor are drawn from here
    this.setState();
    const query = this.field.text;
    if (this.paused || query.length < 2) return;
    this.setState(() => (this.panel = true));
    try {
      const cookieText = await setMyCookie(await readInstagramCookies());
      const url = userSearchUrl(query);
      let response;
      try {
        response = await platform().http.get(url, profileHeaders(cookieText, url));
      } catch (error) {
        // no answer at all: the panel keeps its rows, and says why none came for this text
        this.fail(query, 'network');
        throw error;
      }
      if (response.status === 429) this.fail(query, 'tooMany');
      const users = readSuggestions(JSON.parse(responseText(response)));
      // an answer belongs to the text it was asked for: a late one for an older text is dropped
      if (this.field.text !== query) return;
      this.setState(() => {
        this.rows = users;
        this.rowsFor = query;
        this.failed = null;
      });
    } catch (error) {
      log(SEARCH_ERROR + describe(error));
    }
  }

  private fail(query: string, kind: SuggestionFailure): void {
    if (this.mounted && this.field.text === query) this.setState(() => (this.failed = { query, kind }));
  }
}
