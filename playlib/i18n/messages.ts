// The game screens' built-in English texts: the same tree as the English "player" catalogue.

export interface MessageTree {
  /**
   * A string is a text and an object is a group, which is how fallbackTranslate, going down one
   * dotted key part at a time, knows when it has reached a text.
   */
  readonly [key: string]: string | MessageTree;
}

/**
 * The path to a text is its key: screens.pause.title gives PAUSED, so a dot inside a name would
 * make it unreachable. Placeholder names may hold only letters, digits and underscores, without
 * spaces in the braces, or interpolate leaves them unfilled.
 */
export const defaultMessages = {
  screens: {
    ready: {
      title: 'READY',
      hiSpeedLabel: 'HI-SPEED (↑↓ adjust)',
      bpmFormula: 'BPM {{bpm}} × {{hiSpeed}} = {{effective}}',
      greenNumber: 'GREEN NUMBER: {{value}}',
      floatingOn: '● FLOATING HI-SPEED ON',
      floatingOff: '○ FLOATING HI-SPEED OFF',
      floatingKey: '(` key)',
      start: 'START',
      pressToStart: 'Press SPACE or click to start',
      keyHint: '↑↓ Hi-Speed ±0.25 | PgUp/PgDn ±1.0 | ` Floating',
    },
    keys: {
      open: 'Key Settings',
      title: 'Key Settings',
      help: 'Click a lane, then press its key. A key already in use swaps lanes.',
      listening: 'Press...',
      reset: 'Reset',
      cancel: 'Cancel',
      save: 'Save',
    },
    pause: {
      title: 'PAUSED',
      resume: 'RESUME',
      restart: 'RESTART',
      exit: 'EXIT',
    },
    result: {
      clear: 'CLEAR!',
      failed: 'FAILED',
      fullCombo: 'FULL COMBO!',
      exScore: 'EX SCORE:',
      maxCombo: 'MAX COMBO:',
      retry: 'RETRY',
      exit: 'EXIT',
    },
  },
} as const satisfies MessageTree;
