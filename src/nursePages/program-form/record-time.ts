// The time a programme record shows: the phone's local time, "YYYY-MM-DD HH:MM:SS".
const two = (n: number) => String(n).padStart(2, '0')

export function recordTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
