import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import { markSignedOutOn401 } from '../../status';
import { report, type Operation } from '../../outcomes';
import { PictureRefused, type ImageChooserConfig, type PictureProblem } from '../../../device/camera/port';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard, studentId } from '../../signIn';
import type { UserState } from './state';

type Ctx = ActionContext<UserState, RootState>;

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
  const update = (ctx: Ctx, body: Record<string, unknown>) => backend.patch(`ApiUsers/${studentId(ctx.rootState)}`, { body });

  const refresh = ({ dispatch }: Ctx) => dispatch('getProfile');
  // getProfile logs its own failure; the change itself has already succeeded.
  const refreshLater = (ctx: Ctx) => void refresh(ctx).catch(() => undefined);

  const failed = (ctx: Ctx, op: Operation, line: string, err: unknown) => {
    const signedOut = markSignedOutOn401(ctx.commit, err);
    if (!signedOut) log(line, err);
    report(ctx.commit, { op, result: signedOut ? 'signedOut' : 'failed' });
  };

  async function switchField(ctx: Ctx, body: Record<string, boolean>, line: string) {
    const current = signInGuard(ctx.rootState);
    report(ctx.commit, { op: 'setting', result: 'started' });
    try {
      await update(ctx, body);
      if (!current()) return;
      refreshLater(ctx);
      report(ctx.commit, { op: 'setting', result: 'done' });
    } catch (err) {
      if (current()) failed(ctx, 'setting', line, err);
    }
  }

  async function capture(ctx: Ctx, name: string, from: 'doTake' | 'doSelect'): Promise<PictureOutcome> {
    let image: string;
    try {
      const chooser = device.imageChooser(chooserFor(name));
      image = await chooser.getBase64(await chooser[from]());
    } catch (err) {
      // Nothing was sent. A cancel needs no word; a file that is no usable picture does.
      const outcome = err instanceof PictureRefused ? err.problem : 'cancelled';
      report(ctx.commit, outcome === 'cancelled' ? { op: 'photo', result: 'cancelled' } : { op: 'photo', result: 'refused', reason: outcome });
      return outcome;
    }
    void ctx.dispatch('uploadImage', image);
    return 'sent';
  }

  return {
    takePicture: (ctx: Ctx) => capture(ctx, 'profile-picture-taker', 'doTake'),
    choosePicture: (ctx: Ctx) => capture(ctx, 'profile-picture-chooser', 'doSelect'),

    /** Sends a PNG data address as the student's photo. */
    async uploadImage(ctx: Ctx, image: string): Promise<void> {
      const { state, commit } = ctx;
      const current = signInGuard(ctx.rootState);
      commit('statusPostImage', 'PROCESSING');
      report(commit, { op: 'photo', result: 'started' });
      try {
        await update(ctx, { image });
        if (!current()) return;
        await refresh(ctx);
        if (!current()) return;
        // Only the student's own picture has an address to load again; the placeholder has none.
        const { image: address, image_uri: own } = state.profile;
        if (typeof address === 'string' && typeof own === 'string' && own !== '') {
          commit('profile', { ...state.profile, image: withTime(address, Math.floor(now() / 1000)) });
        }
        commit('statusPostImage', 'READY');
        report(commit, { op: 'photo', result: 'done' });
      } catch (err) {
        if (!current()) return;
        commit('statusPostImage', 'ERROR');
        failed(ctx, 'photo', 'Error uploading image.', err);
      }
    },

    async editNickname(ctx: Ctx, nickname: string): Promise<void> {
      const current = signInGuard(ctx.rootState);
      ctx.commit('statusPostNickname', 'PROCESSING');
      report(ctx.commit, { op: 'nickname', result: 'started' });
      try {
        await update(ctx, { nickname });
        if (!current()) return;
        refreshLater(ctx);
        ctx.commit('statusPostNickname', 'READY');
        report(ctx.commit, { op: 'nickname', result: 'done' });
      } catch (err) {
        if (!current()) return;
        ctx.commit('statusPostNickname', 'ERROR');
        failed(ctx, 'nickname', 'Error changing nickname: ', err);
      }
    },

    switchAnonymous: (ctx: Ctx, anonymise: boolean) => switchField(ctx, { anonymise }, 'Error changing Anoniem: '),

    switchUseNickname: (ctx: Ctx, use_nickname: boolean) => switchField(ctx, { use_nickname }, 'Error changing Nickname: '),

    switchPush: (ctx: Ctx, receivePush: boolean) => switchField(ctx, { receivePush }, 'Error changing Push: '),
  };
}
