const pad2 = (value: number) => String(value).padStart(2, "0");

/**
 * The "datetime" parameter of the song sheet's analytics events: local time as "yyyy-MM-dd – kk:mm",
 * an en dash between date and time, hours 1 to 24 (midnight is 24).
 */
export function analyticsDateTime(date: Date = new Date()): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} – ` +
    `${pad2(hour)}:${pad2(date.getMinutes())}`
  );
}
