import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('downloads once for every caller, and keeps what came', async () => {
    const download = jest.fn(() => Promise.resolve('piece'));
    const loader = loadOnce(download);
    expect(loader.loaded()).toBeUndefined();
    await expect(Promise.all([loader.load(), loader.load()])).resolves.toEqual(['piece', 'piece']);
    await loader.load();
    expect(download).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBe('piece');
  });

  it('tries a failed download again at the next call', async () => {
    const download = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('piece');
    const loader = loadOnce(download);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded()).toBeUndefined();
    await expect(loader.load()).resolves.toBe('piece');
    expect(download).toHaveBeenCalledTimes(2);
  });
});
