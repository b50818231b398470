import { errorText, type LogCall, type LogLevel } from './log_line.ts';
import { flatForm } from './flat_form.ts';

/** The one-line console form of a call: "[type/tag] op-or-message input=… output=… err=… costMs=…". */
export function consoleCopyText(call: LogCall): string {
  const parts: string[] = [];
  if (call.input !== undefined) parts.push(`input=${flatForm(call.input)}`);
  if (call.output !== undefined) parts.push(`output=${flatForm(call.output)}`);
  if (call.error !== undefined && call.error !== null) parts.push(`err=${errorText(call.error)}`);
  if (call.ms !== undefined) parts.push(`costMs=${Math.round(call.ms)}`);
  const head = call.op ? call.op : call.message;
  return `[${call.type}/${call.tag}] ${head} ${parts.join(' ')}`.trim();
}

const _writers: Record<LogLevel, (text: string) => void> = {
  debug: (t) => console.debug(t),
  info: (t) => console.info(t),
  warn: (t) => console.warn(t),
  error: (t) => console.error(t),
};

/** Prints the console copy; a console that throws is ignored, as logging never throws. */
export function printConsoleCopy(call: LogCall): void {
  try {
    _writers[call.level](consoleCopyText(call));
  } catch {
    // Nothing to do: the console is the last place a failure could be reported.
  }
}
