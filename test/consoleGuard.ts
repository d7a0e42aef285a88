/**
 * A console error or warning that no test asked for fails the test it came in
 * (what modules write as they load, the file's first): a test that provokes one
 * on purpose replaces console.error or console.warn itself. `beforeCheck` runs
 * first, after each test. These hooks come before Testing Library's own, which
 * take the screen down.
 */
export function guardConsole(beforeCheck: () => Promise<void> = async () => undefined): void {
  const unasked: string[] = [];
  const listen = () => {
    for (const level of ['error', 'warn'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        unasked.push(`console.${level}: ${require('node:util').format(...args)}`);
      });
    }
  };
  listen();
  beforeEach(listen);
  afterEach(async () => {
    await beforeCheck();
    const found = unasked.splice(0);
    if (found.length > 0) throw new Error(`Unasked for:\n${found.join('\n')}`);
  });
}
