/*
 * Checks which page the publishing picker opens next, and with which file paths, for videos and
 * for pictures. A fake gallery supplies the assets and the router's push is replaced by a
 * recording stub, so no page really opens and the recorded call, or its absence, is the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { FakeGallerySdk } from '../platform/gallery/fake_gallery_sdk.ts';
import { publishNextStep } from './media_entry_points.ts';

const context = {} as BuildContext;
let gallery: FakeGallerySdk;
let push: MockInstance<typeof RouterManager.pushNamedWithArg>;

afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  gallery = new FakeGallerySdk();
  push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
});

describe("the publishing picker's next step", () => {
  // The rows fix the boundary: 30 s still opens the preview, 31 s the editing page. Without a file
  // neither length opens anything.
  it.each([
    [30, false, '/publish/preview'],
    [31, false, '/publish/previewedit'],
    [12.7, false, '/publish/preview'],
    [30, true, null],
    [35, true, null],
  ])('a video of %s s (file missing: %s) opens %s', async (seconds, missingFile, route) => {
    const video = gallery.add({ type: 'video', seconds, missingFile });
    await publishNextStep(context, [video], true, gallery);
    if (route === null) expect(push).not.toHaveBeenCalled();
    else
      expect(push).toHaveBeenCalledWith(context, route, { filePath: `/DATA/gallery/${video.id}` });
  });

  it('sends the pictures in the order picked', async () => {
    const [a, b, c] = gallery.addMany(3).map((asset) => asset);
    // The second asset comes first, so restoring the gallery's own order would fail the check.
    const order = [b, a, c].filter((asset) => asset !== undefined);
    await publishNextStep(context, order, false, gallery);
    expect(push).toHaveBeenCalledWith(context, '/publish/input', {
      imagePaths: order.map((asset) => `/DATA/gallery/${asset.id}`),
    });
  });

  it('opens no form when a picture has no file, or for none', async () => {
    const found = gallery.add();
    // One lost file among the picked pictures is enough to stop the whole form.
    const lost = gallery.add({ missingFile: true });
    await publishNextStep(context, [found, lost], false, gallery);
    await publishNextStep(context, [], false, gallery);
    expect(push).not.toHaveBeenCalled();
  });
});
