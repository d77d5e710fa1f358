import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import { markSignedOutOn401 } from '../../status';
import { PictureRefused, type ImageChooserConfig, type PictureProblem } from '../../../device/camera/port';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { ProfileRecord, UserState } from './state';

type Ctx = ActionContext<UserState, RootState>;
type UserId = ProfileRecord['id'];

/** How a photo action ended, for the page to tell the student. */
export type PictureOutcome = 'sent' | 'cancelled' | PictureProblem;

const SQUARE_500 = { targetWidth: 500, targetHeight: 500 };
const chooserFor = (name: string): ImageChooserConfig => ({
  name,
  opts: {
    camera: { quality: 90, correctOrientation: true, ...SQUARE_500, crop: true },
    crop: { quality: 90, widthRatio: 1, heightRatio: 1, ...SQUARE_500 },
  },
});

/**
 * The picture address with `time` set to the given Unix seconds, so that views load the new photo:
 * an existing `time` is replaced, and a data: address (no request to repeat) is left as it is.
 */
export function withTime(address: string, seconds: number): string {
  if (/^data:/i.test(address)) return address;
  const [base, query = ''] = address.split(/\?(.*)/s, 2);
  const params = query === '' ? [] : query.split('&');
  const at = params.findIndex((p) => p === 'time' || p.startsWith('time='));
  if (at >= 0) params[at] = `time=${seconds}`;
  else params.push(`time=${seconds}`);
  return `${base}?${params.join('&')}`;
}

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
    const current = signInGuard(ctx.rootState);
    try {
      await update(userId, body);
      if (current()) refreshLater(ctx);
    } catch (err) {
      if (current()) failed(ctx, line, err);
    }
  }

  async function capture(ctx: Ctx, userId: UserId, name: string, from: 'doTake' | 'doSelect'): Promise<PictureOutcome> {
    let image: string;
    try {
      const chooser = device.imageChooser(chooserFor(name));
      image = await chooser.getBase64(await chooser[from]());
    } catch (err) {
      // Nothing was sent. A cancel needs no word; a file that is no usable picture does.
      return err instanceof PictureRefused ? err.problem : 'cancelled';
    }
    void ctx.dispatch('uploadImage', { userId, image });
    return 'sent';
  }

  return {
    takePicture: (ctx: Ctx, userId: UserId) => capture(ctx, userId, 'profile-picture-taker', 'doTake'),
    choosePicture: (ctx: Ctx, userId: UserId) => capture(ctx, userId, 'profile-picture-chooser', 'doSelect'),

    async uploadImage(ctx: Ctx, { userId, image }: { userId: UserId; image: string }): Promise<void> {
      const { state, commit } = ctx;
      const current = signInGuard(ctx.rootState);
      commit('statusPostImage', 'PROCESSING');
      try {
        await update(userId, { image });
        if (!current()) return;
        await refresh(ctx);
        if (!current()) return;
        // Only the student's own picture has an address to load again; the placeholder has none.
        const { image: address, image_uri: own } = state.profile;
        if (typeof address === 'string' && typeof own === 'string' && own !== '') {
          commit('profile', { ...state.profile, image: withTime(address, Math.floor(now() / 1000)) });
        }
        commit('statusPostImage', 'READY');
      } catch (err) {
        if (!current()) return;
        commit('statusPostImage', 'ERROR');
        failed(ctx, 'Error uploading image.', err);
      }
    },

    async editNickname(ctx: Ctx, { userId, nickname }: { userId: UserId; nickname: string }): Promise<void> {
      const current = signInGuard(ctx.rootState);
      ctx.commit('statusPostNickname', 'PROCESSING');
      try {
        await update(userId, { nickname });
        if (!current()) return;
        refreshLater(ctx);
        ctx.commit('statusPostNickname', 'READY');
      } catch (err) {
        if (!current()) return;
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
