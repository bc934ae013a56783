/* A test that lets React update outside act() fails, so that warning cannot creep back into the output. */
const unwrapped: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const message = String(args[0]);
  if (message.includes('not wrapped in act(')) unwrapped.push(message.replace('%s', String(args[1])).split('\n')[0]);
  consoleError(...args);
};

function failOnUnwrapped(): void {
  if (unwrapped.length === 0) return;
  const found = unwrapped.splice(0);
  throw new Error(`React updated outside act() (await or wrap the work that causes it): ${found.join(' | ')}`);
}

afterEach(failOnUnwrapped);
afterAll(failOnUnwrapped);

// A banner shown by a test keeps its timer running after the file ends, which holds the worker open.
afterAll(() => {
  jest.requireActual<typeof import('@services/banner/banner_queue')>('@services/banner/banner_queue').bannerQueue.reset();
});
