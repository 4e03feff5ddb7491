const pad = (value: number) => String(value).padStart(2, '0');

/** An instant in the device's local time as "05.03.2026 09:07"; "Неизвестно" when absent. */
export function formatDateTime(value: Date | null | undefined): string {
  if (!value || Number.isNaN(value.getTime())) return 'Неизвестно';
  const date = `${pad(value.getDate())}.${pad(value.getMonth() + 1)}.${value.getFullYear()}`;
  return `${date} ${pad(value.getHours())}:${pad(value.getMinutes())}`;
}
