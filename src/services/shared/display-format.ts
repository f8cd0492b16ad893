/** The transform of Angular's DecimalPipe and DatePipe, as the popup builders use them. */
export interface NumberTransform {
  transform(value: number, digitsInfo?: string): string | null;
}
export interface DateTransform {
  transform(value: number, format: string): string | null;
}

/** Number and date writers that never throw: what they cannot write gives the empty text. */
export interface DisplayFormat {
  number(value: unknown, digitsInfo?: string): string;
  date(value: unknown, pattern: string): string;
}

export function displayFormat(decimal: NumberTransform, date: DateTransform): DisplayFormat {
  return {
    number: (value, digitsInfo) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) return '';
      return decimal.transform(value, digitsInfo) ?? '';
    },
    date: (value, pattern) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) return '';
      try {
        return date.transform(value, pattern) ?? '';
      } catch {
        return '';
      }
    },
  };
}
