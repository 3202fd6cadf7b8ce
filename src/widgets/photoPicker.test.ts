import { FAKE_PICKED_IMAGE, fakeSquarePhoto, installFakeImagePicker } from '../test/fakes';
import { pickAndCropSquarePhoto } from './photoPicker';

describe('pickAndCropSquarePhoto', () => {
  it('picks at quality 95, crops square at quality 90 under "Recortar foto" and returns the crop', async () => {
    const picker = installFakeImagePicker();
    const photo = fakeSquarePhoto(Uint8Array.of(0xff, 0xd8, 1, 2, 0xff, 0xd9));
    picker.answerCrop(photo);
    await expect(pickAndCropSquarePhoto(() => true)).resolves.toBe(photo);
    expect(picker.pickRequests).toEqual([{ jpegQuality: 0.95 }]);
    expect(picker.cropRequests).toEqual([
      { image: FAKE_PICKED_IMAGE, options: { jpegQuality: 0.9, title: 'Recortar foto' } },
    ]);
  });

  it.each([
    ['the gallery is closed', 'pick'],
    ['the cropper is cancelled', 'crop'],
  ] as const)('returns nothing when %s', async (_case, step) => {
    const picker = installFakeImagePicker();
    if (step === 'pick') picker.answerPick(null);
    else picker.answerCrop(null);
    await expect(pickAndCropSquarePhoto(() => true)).resolves.toBeNull();
    expect(picker.cropRequests).toHaveLength(step === 'pick' ? 0 : 1);
  });

  it('does not open the cropper when the page has gone meanwhile', async () => {
    const picker = installFakeImagePicker();
    await expect(pickAndCropSquarePhoto(() => false)).resolves.toBeNull();
    expect(picker.cropRequests).toHaveLength(0);
  });
});
