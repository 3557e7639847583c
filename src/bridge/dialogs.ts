// The in-page file picker and message box, drawn by the bridge and driven by the host, and the
// cover that keeps the page from taking input while any dialog (in-page or native) is open.
import type { MessageBoxRequest, PickerListing, PickerRequest, PickerVerdict } from '../shared/shellProtocol';
import { TOP_LAYER, chromeHost, h } from './dom';

/**
 * All of this applies inside the shadow root only. `all: initial` on the host drops what it would
 * inherit from the page, and the host stays `display: none` until `refresh` sets `data-open`, so a
 * closed layer covers nothing.
 */
const CSS = `
:host { all: initial; position: fixed; inset: 0; z-index: ${TOP_LAYER}; display: none; font: 13px system-ui, 'Noto Sans CJK JP', sans-serif; color: #222; }
:host([data-open]) { display: block; }
.cover { position: absolute; inset: 0; background: rgba(0,0,0,.25); display: grid; place-items: center; }
.cover.clear { background: transparent; }
.panel { width: min(720px, 92vw); height: min(520px, 86vh); display: flex; flex-direction: column; gap: 8px; padding: 14px;
  background: #fff; border-radius: 6px; box-shadow: 0 10px 40px rgba(0,0,0,.3); box-sizing: border-box; }
.panel.box { height: auto; width: min(460px, 92vw); }
h2 { margin: 0 0 4px; font-size: 15px; font-weight: 600; }
.row { display: flex; gap: 6px; align-items: center; }
input, select, button { font: inherit; }
input[type=text] { flex: 1; padding: 4px 6px; border: 1px solid #bbb; border-radius: 3px; }
ul { flex: 1; margin: 0; padding: 0; list-style: none; overflow: auto; border: 1px solid #ccc; border-radius: 3px; }
li { padding: 3px 8px; cursor: default; white-space: nowrap; }
li[aria-selected="true"] { background: #2a6fd6; color: #fff; }
li.dir::before { content: ''; display: inline-block; width: 14px; height: 10px; margin-right: 6px; vertical-align: -1px;
  background: #f0c35a; border: 1px solid #b98a25; border-radius: 1px 3px 2px 2px; }
.error { color: #b00020; min-height: 1.2em; }
.where { color: #555; font-size: 12px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; }
button { padding: 4px 14px; }
`;

/**
 * The calls the layer makes outward, each naming its dialog by token. `filter` is an index into
 * the request's filters. `done` with null paths means cancelled, and its verdict decides whether
 * the picker may close; `answerBox` expects nothing back.
 */
export interface DialogHost {
  list(token: string, dir: string, filter: number): Promise<PickerListing>;
  done(token: string, paths: string[] | null, confirmed: boolean): Promise<PickerVerdict>;
  answerBox(token: string, response: number): void;
}

/**
 * The separator is read off the folder itself: `C:\data` gives a backslash, while `/home/a` and
 * the mixed `C:\data/x` give a slash.
 */
const sep = (dir: string) => (dir.includes('\\') && !dir.includes('/') ? '\\' : '/');
/**
 * A folder that already ends in a separator gets no second one, so `C:\` and `a.txt` make
 * `C:\a.txt`.
 */
const join = (dir: string, name: string) => (dir.endsWith('/') || dir.endsWith('\\') ? dir + name : dir + sep(dir) + name);
/**
 * A drive letter counts only with a slash after it: `C:\x` is absolute, but `C:x` is joined to the
 * listed folder like any plain name.
 */
const isAbsolute = (p: string) => p.startsWith('/') || /^[a-zA-Z]:[\\/]/.test(p) || p.startsWith('\\\\');

/**
 * Builds one cover that the picker and the message box share, so showing either replaces the
 * other's panel. The open functions fill the cover, set the flags and call `refresh`, which alone
 * turns those flags into what is visible.
 */
export function createDialogLayer(hostSide: DialogHost) {
  const { host, root } = chromeHost('zorvane-dialog', CSS);
  host.setAttribute('data-testid', 'dialog-layer');
  const cover = h('div', { class: 'cover' });
  root.append(cover);

  // True for a message box as well as for a picker: it means the cover holds a panel. `modalOpen`
  // is separate because a native dialog has no panel here.
  let pickerOpen = false;
  let modalOpen = false;
  /** The shown picker's or box's own keys; keys never reach these elements' listeners (see `takeKey`). */
  let keyHandler: ((event: KeyboardEvent) => void) | null = null;
  const refresh = () => {
    const open = pickerOpen || modalOpen;
    host.toggleAttribute('data-open', open);
    // With only a native dialog open the cover is transparent but still lies over the page; the
    // dimming is kept for the bridge's own panels.
    cover.classList.toggle('clear', modalOpen && !pickerOpen);
    // Emptying the cover here means that an opener must set `pickerOpen` before it calls
    // `refresh`, or its new panel would be removed at once.
    if (!pickerOpen) {
      cover.replaceChildren();
      keyHandler = null;
    }
  };

  function openPicker(request: PickerRequest) {
    const { token, mode } = request;
    let listing = request.listing;
    let filterIndex = 0;
    const selected = new Set<string>();
    const { labels } = request;
    const title = h('h2', { text: request.title });
    const location = h('input', { type: 'text', 'data-testid': 'picker-location', 'aria-label': labels.location, spellcheck: 'false' });
    const list = h('ul', { role: 'listbox', 'data-testid': 'picker-list', 'aria-multiselectable': mode === 'openMultiple' ? 'true' : 'false' });
    const error = h('div', { class: 'error', 'data-testid': 'picker-error', role: 'alert' });
    // A save names the file in the location field, so the folder it lands in is shown apart.
    const where = h('div', { class: 'where', 'data-testid': 'picker-folder' });
    const filter = h('select', { 'data-testid': 'picker-filter', 'aria-label': labels.fileType });
    request.filters.forEach((f, i) => filter.append(h('option', { value: String(i), text: f.name })));
    const okLabel = mode === 'save' ? labels.save : mode === 'folder' ? labels.selectFolder : labels.open;
    const ok = h('button', { 'data-testid': 'picker-ok', text: okLabel });
    const cancel = h('button', { 'data-testid': 'picker-cancel', text: labels.cancel });
    const up = h('button', { 'data-testid': 'picker-up', text: '↑', title: labels.parentFolder, 'aria-label': labels.parentFolder });
    // The paths the host asked to have confirmed, or null. While set, the next submit sends these
    // same paths again with `confirmed` true.
    let confirming: string[] | null = null;

    const show = (next: PickerListing) => {
      listing = next;
      selected.clear();
      error.textContent = next.error ?? '';
      // When saving, the field holds the file name, which has to survive moving between folders.
      if (mode !== 'save') location.value = next.dir;
      where.textContent = next.dir;
      where.title = next.dir;
      list.replaceChildren(
        ...next.entries.map((entry) => {
          const li = h('li', { class: entry.kind, role: 'option', 'data-name': entry.name, 'aria-selected': 'false', text: entry.name });
          li.addEventListener('click', (e) => select(entry.name, entry.kind, e.ctrlKey || e.metaKey));
          li.addEventListener('dblclick', () => (entry.kind === 'dir' ? go(join(listing.dir, entry.name)) : accept([join(listing.dir, entry.name)])));
          return li;
        }),
      );
    };
    const select = (name: string, kind: 'dir' | 'file', add: boolean) => {
      // Names add up only in `openMultiple` with Ctrl or Meta held; any other click starts the
      // selection afresh.
      if (!(add && mode === 'openMultiple')) selected.clear();
      selected.add(name);
      for (const li of list.children) li.setAttribute('aria-selected', String(selected.has((li as HTMLElement).dataset.name ?? '')));
      if (kind === 'file' && mode === 'save') location.value = name;
      // Selecting a folder leaves the field alone. With `/a` listed and folder `b` selected it
      // still reads `/a`, which `submit` takes as nothing typed and so goes by the selection.
      if (kind === 'file' && mode !== 'save') location.value = join(listing.dir, name);
    };
    const go = async (dir: string) => {
      try {
        show(await hostSide.list(token, dir, filterIndex));
      } catch (e) {
        // A failed request leaves the current listing in place, with the message below it.
        error.textContent = (e as Error).message;
      }
    };
    const accept = async (paths: string[], confirmed = false) => {
      // A rejected call is turned into an error verdict, so it takes the same path as a refusal
      // and the picker stays open.
      const verdict = await hostSide.done(token, paths, confirmed).catch((e: Error) => ({ status: 'error', message: e.message }) as PickerVerdict);
      if (verdict.status === 'done') return closePicker();
      error.textContent = verdict.message;
      // Saving `a.txt` in `/docs` sends `/docs/a.txt`; on a `confirm` verdict the button changes
      // to `labels.replace`, and pressing it resends that path as confirmed. An error verdict
      // clears the question.
      confirming = verdict.status === 'confirm' ? paths : null;
      ok.textContent = confirming ? labels.replace : okLabel;
    };
    const submit = async () => {
      if (confirming) return accept(confirming, true);
      const typed = location.value.trim();
      const chosenNames = [...selected];
      if (mode === 'save') {
        if (!typed) return;
        return accept([isAbsolute(typed) ? typed : join(listing.dir, typed)]);
      }
      // The field can name one path only. With `x.txt` and `y.txt` both selected it shows just the
      // last one clicked, so it is passed over and the selection is used below.
      if (typed && typed !== listing.dir && (chosenNames.length <= 1)) {
        const target = isAbsolute(typed) ? typed : join(listing.dir, typed);
        const entry = listing.entries.find((e) => join(listing.dir, e.name) === target);
        if (entry?.kind === 'dir' && mode !== 'folder') return go(target);
        // A typed folder is entered first, unless folders are what is being chosen.
        if (!entry && mode !== 'folder') {
          // The text may name a folder outside this listing, so the host is asked to list it. If
          // that fails, the text is submitted as a path and the host's verdict decides.
          const probe = await hostSide.list(token, target, filterIndex).catch(() => null);
          if (probe && !probe.error) return show(probe);
        }
        return accept([target]);
      }
      const dirs = chosenNames.filter((n) => listing.entries.find((e) => e.name === n)?.kind === 'dir');
      if (mode !== 'folder' && dirs.length === 1 && chosenNames.length === 1) return go(join(listing.dir, dirs[0]));
      // With no row selected, the folder being shown is itself the choice.
      if (mode === 'folder') return accept([chosenNames.length ? join(listing.dir, chosenNames[0]) : listing.dir]);
      if (chosenNames.length) return accept(chosenNames.map((n) => join(listing.dir, n)));
    };
    const closePicker = () => {
      pickerOpen = false;
      refresh();
    };

    const dismiss = () => {
      // Null paths report the cancel. The picker closes without waiting for the verdict.
      void hostSide.done(token, null, false);
      closePicker();
    };
    ok.addEventListener('click', () => void submit());
    cancel.addEventListener('click', dismiss);
    up.addEventListener('click', () => listing.parent && void go(listing.parent));
    filter.addEventListener('change', () => {
      filterIndex = Number(filter.value);
      void go(listing.dir);
    });
    // Editing the name withdraws a pending confirmation, since that was given for the earlier
    // path.
    location.addEventListener('input', () => {
      confirming = null;
      ok.textContent = okLabel;
    });

    const panel = h(
      'div',
      { class: 'panel', role: 'dialog', 'aria-modal': 'true', 'aria-label': request.title, 'data-testid': 'picker', 'data-mode': mode },
      title,
      h('div', { class: 'row' }, up, location),
      mode === 'save' ? where : null,
      list,
      request.filters.length ? h('div', { class: 'row' }, filter) : null,
      error,
      h('div', { class: 'buttons' }, cancel, ok),
    );
    // Escape cancels, as in a system dialog; Enter in the location field accepts it.
    keyHandler = (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        // At the window, `target` would be the shadow host, so the first entry of the composed
        // path is what tells the field from the buttons. Enter on a focused button is left to the
        // browser's own click.
        dismiss();
      } else if (e.key === 'Enter' && e.composedPath()[0] === location) void submit();
    };
    cover.replaceChildren(panel);
    pickerOpen = true;
    refresh();
    show(listing);
    // This must follow `show`, which leaves the field untouched when saving. Focus comes after
    // `refresh`, because an element in a hidden host cannot take it.
    if (mode === 'save') location.value = request.defaultName ?? '';
    location.focus();
  }

  // Token of the box on display, compared in `closeMessageBox` so that withdrawing an earlier box
  // leaves a later one standing.
  let shownBox: string | null = null;
  function openMessageBox(request: MessageBoxRequest) {
    const answer = (i: number) => {
      hostSide.answerBox(request.token, i);
      shownBox = null;
      pickerOpen = false;
      refresh();
    };
    // Each button's index is bound here, before the row is reversed, so the answer counts in the
    // request's order.
    const buttons = request.buttons.map((label, i) => h('button', { 'data-testid': `messagebox-button-${i}`, text: label, onclick: () => answer(i) }));
    cover.replaceChildren(
      h(
        'div',
        { class: 'panel box', role: 'alertdialog', 'aria-modal': 'true', 'data-testid': 'messagebox' },
        h('h2', { text: request.title }),
        h('p', { text: request.message }),
        h('div', { class: 'buttons' }, ...buttons.reverse()),
      ),
    );
    shownBox = request.token;
    pickerOpen = true;
    // Drops the keys of a picker whose panel was just replaced. A box has none of its own, so
    // Escape does not answer it.
    keyHandler = null;
    refresh();
    // `reverse` turned the array itself around, so its last element is the request's first button:
    // `[Yes, No]` is drawn as No, Yes with the focus on Yes. An empty list focuses nothing.
    buttons[buttons.length - 1]?.focus();
  }

  return {
    host,
    openPicker,
    openMessageBox,
    closePicker(token: string) {
      void token;
      pickerOpen = false;
      refresh();
    },
    /** The host has withdrawn its question; another box or picker shown since stays. */
    closeMessageBox(token: string) {
      if (shownBox !== token) return;
      shownBox = null;
      pickerOpen = false;
      refresh();
    },
    setModal(open: boolean) {
      // Independent of the panels: ending a native dialog leaves an open picker or box in place.
      modalOpen = open;
      refresh();
    },
    /** While any dialog is open, the page takes no input. */
    isBlocking: () => pickerOpen || modalOpen,
    // Events from inside the shadow root carry the host in their composed path, which is how the
    // window's listeners tell them from the page's.
    isOwnEvent: (event: Event) => event.composedPath().includes(host),
    /**
     * A key typed into the picker or a box is theirs alone. Called first in the window's capture phase,
     * it ends the event's travel there, so no listener of the view (a screen's shortcuts, a canvas, a
     * game's keys, capturing or not) sees it; the browser's own effect on the focused field (typing,
     * Ctrl+A, Tab, a button's Enter) still happens, and the dialog's own keys are run from here.
     */
    takeKey(event: KeyboardEvent): void {
      event.stopImmediatePropagation();
      // Releases and keypresses are stopped too but run nothing; otherwise one Enter could submit
      // more than once.
      if (event.type === 'keydown') keyHandler?.(event);
    },
  };
}
