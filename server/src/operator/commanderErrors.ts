// Commander's own refusals (a missing argument, an unknown option or
// command, …) in the words and form of the tool's other errors: "エラー: …".

const REFUSALS: [RegExp, (...parts: string[]) => string][] = [
  [/^error: missing required argument '(.+?)'/, (name) => `引数 <${name}> を指定してください`],
  [/^error: option '(.+?)' argument missing/, (flags) => `オプション ${flags} の値を指定してください`],
  [/^error: required option '(.+?)' not specified/, (flags) => `オプション ${flags} を指定してください`],
  [/^error: unknown option '(.+?)'/, (flag) => `オプション ${flag} はありません`],
  [/^error: unknown command '(.+?)'/, (name) => `コマンド ${name} はありません`],
  [/^error: too many arguments/, () => '引数が多すぎます'],
];

/** The message commander would print, in Japanese; one it does not know is kept as it is. */
export function japaneseCommanderError(text: string): string {
  const [first, ...rest] = text.trimEnd().split('\n');
  const suggestion = /^\(Did you mean (?:one of )?(.+)\?\)$/.exec(rest.join(' ').trim());
  for (const [pattern, say] of REFUSALS) {
    const match = pattern.exec(first);
    if (match)
      return `エラー: ${say(...match.slice(1))}${suggestion ? `（もしかして: ${suggestion[1]}）` : ''}\n`;
  }
  return text;
}
