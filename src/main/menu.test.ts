/*
 * The menu template is plain data, so these tests build it without a shell, compare labels,
 * accelerators and roles by position, and call the click handlers directly. The `sent` list is
 * shared by the tests and never emptied, so the check that nothing was sent relies on no earlier
 * click.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuTemplate } from './menu';
import type { AppWindow } from './shell/types';

describe('the application menu', () => {
  const sent: string[] = [];
  const deps = { dev: false, send: (_w: AppWindow, channel: string) => sent.push(channel) };

  it('has File, Edit and View with the File accelerators', () => {
    const [file, edit, view] = buildMenuTemplate('ja', deps);
    expect([file.label, edit.label, view.label]).toEqual(['ファイル', '編集', '表示']);
    // Reduces each item to one mark: its accelerator, else a dash for a separator, else its role.
    // Quit has no accelerator and so shows as `quit`.
    expect(file.submenu.map((i) => i.accelerator ?? (i.separator ? '-' : i.role))).toEqual([
      'CmdOrCtrl+O',
      'CmdOrCtrl+Shift+O',
      '-',
      'CmdOrCtrl+S',
      'CmdOrCtrl+Shift+S',
      '-',
      'quit',
    ]);
    expect(edit.submenu.map((i) => i.role ?? '-')).toEqual(['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']);
  });

  it('a packaged build\'s View menu starts with the developer-tools toggle; a development run has reloads', () => {
    expect(buildMenuTemplate('en', deps)[2].submenu[0].role).toBe('toggleDevTools');
    expect(buildMenuTemplate('en', { ...deps, dev: true })[2].submenu.slice(0, 3).map((i) => i.role)).toEqual(['reload', 'forceReload', 'toggleDevTools']);
  });

  it('sends the File commands to the focused window only', () => {
    const file = buildMenuTemplate(undefined, deps)[0].submenu;
    const window: AppWindow = { id: 1, isDestroyed: () => false, focus: () => undefined };
    // Index 3 is Save, since the separator at index 2 counts too. Without a focused window the
    // click must send nothing.
    file[3].click?.(null);
    expect(sent).toEqual([]);
    for (const i of [0, 1, 3, 4]) file[i].click?.(window);
    expect(sent).toEqual(['menu:openFile', 'menu:openFolder', 'menu:save', 'menu:saveAs']);
    // The menu was built with no locale, which gives the English labels.
    expect(file[0].label).toBe('Open File...');
  });
});
