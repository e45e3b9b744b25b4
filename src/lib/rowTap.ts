/** A row's tap and its keyboard equivalent (Enter, Space) for rows drawn as buttons. */
export function rowTap(open: () => void): { click: () => void; keydown: (event: KeyboardEvent) => void } {
  return {
    click: open,
    keydown: (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    },
  };
}
