/** An inline date wheel: shows `date` and reports every turn. */
export interface DateWheelProps {
  date: Date;
  mode: 'date' | 'time' | 'datetime';
  /** A locale tag such as "id" (Indonesian month names). */
  locale: string;
  onDateChange: (date: Date) => void;
}
