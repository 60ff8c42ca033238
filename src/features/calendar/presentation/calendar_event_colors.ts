/** The colour of an event's category token; the day cells' dots use the same table. */
export function calendarEventColor(token: string): string {
  switch (token.toLowerCase()) {
    case 'green':
    case 'success':
      return '#43A047';
    case 'red':
    case 'danger':
      return 'var(--color-error)';
    case 'blue':
    case 'info':
      return '#1E88E5';
    case 'orange':
    case 'warning':
      return '#F57C00';
    case 'purple':
      return '#673AB7';
    default:
      return 'var(--color-secondary)';
  }
}

/** The colour at a fraction of its strength over the background. */
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
