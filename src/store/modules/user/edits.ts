import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import { markSignedOutOn401 } from '../../status';
import { createImageChooser, type ImageChooserConfig } from '../../../device/camera/imageChooser';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { ProfileRecord, UserState } from './state';

type Ctx = ActionContext<UserState, RootState>;
type UserId = ProfileRecord['id'];

const SQUARE_500 = { targetWidth: 500, targetHeight: 500 };
const chooserFor = (name: string): ImageChooserConfig => ({
  name,
  opts: {
    camera: { quality: 90, correctOrientation: true, ...SQUARE_500, crop: true },
    crop: { quality: 90, widthRatio: 1, heightRatio: 1, ...SQUARE_500 },
  },
});

/** Changes of the student's own resource: one field per update, then the profile is read again. */
export function editActions({ backend, device, now = Date.now }: StoreDeps) {
  const update = (userId: UserId, body: Record<string, unknown>) => backend.patch(`ApiUsers/${userId}`, { body });

  const refresh = ({ dispatch }: Ctx) => dispatch('getProfile');
  // getProfile logs its own failure; the change itself has already succeeded.
  const refreshLater = (ctx: Ctx) => void refresh(ctx).catch(() => undefined);

  const failed = (ctx: Ctx, line: string, err: unknown) => {
    if (!markSignedOutOn401(ctx.commit, err)) log(line, err);
  };

  async function switchField(ctx: Ctx, userId: UserId, body: Record<string, boolean>, line: string) {
    try {
      await update(userId, body);
      refreshLater(ctx);
    } catch (err) {
      failed(ctx, line, err);
    }
  }

  async function capture(ctx: Ctx, userId: UserId, name: string, from: 'doTake' | 'doSelect') {
    let image: string;
    try {
      const chooser = createImageChooser(device.camera, chooserFor(name));
      image = await chooser.getBase64(await chooser[from]());
    } catch {
      // Cancelled or unreadable: nothing was sent, so nothing to report.
      return;
    }
    void ctx.dispatch('uploadImage', { userId, image });
  }

  return {
    takePicture: (ctx: Ctx, userId: UserId) => capture(ctx, userId, 'profile-picture-taker', 'doTake'),
    choosePicture: (ctx: Ctx, userId: UserId) => capture(ctx, userId, 'profile-picture-chooser', 'doSelect'),

    async uploadImage(ctx: Ctx, { userId, image }: { userId: UserId; image: string }): Promise<void> {
      const { state, commit } = ctx;
      commit('statusPostImage', 'PROCESSING');
      try {
        await update(userId, { image });
        await refresh(ctx);
        // The refreshed address is new, so this is its only time parameter; it makes views load the new photo.
        commit('profile', { ...state.profile, image: `${state.profile.image}&time=${Math.floor(now() / 1000)}` });
        commit('statusPostImage', 'READY');
      } catch (err) {
        commit('statusPostImage', 'ERROR');
        failed(ctx, 'Error uploading image.', err);
      }
    },

    async editNickname(ctx: Ctx, { userId, nickname }: { userId: UserId; nickname: string }): Promise<void> {
      ctx.commit('statusPostNickname', 'PROCESSING');
      try {
        await update(userId, { nickname });
        refreshLater(ctx);
        ctx.commit('statusPostNickname', 'READY');
      } catch (err) {
        ctx.commit('statusPostNickname', 'ERROR');
        failed(ctx, 'Error changing nickname: ', err);
      }
    },

    switchAnonymous: (ctx: Ctx, { userId, anonymise }: { userId: UserId; anonymise: boolean }) =>
      switchField(ctx, userId, { anonymise }, 'Error changing Anoniem: '),

    switchUseNickname: (ctx: Ctx, { userId, use_nickname }: { userId: UserId; use_nickname: boolean }) =>
      switchField(ctx, userId, { use_nickname }, 'Error changing Nickname: '),

    /** Always the signed-in student's own resource. */
    switchPush: (ctx: Ctx, receivePush: boolean) => switchField(ctx, ctx.state.user.id, { receivePush }, 'Error changing Push: '),
  };
}
