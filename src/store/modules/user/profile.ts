import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import { numberFrom } from '../../../lib/numbers';
import { bool, key, listOf, optional, record, shaped, text } from '../../../lib/shape';
import { LEAF_CALL, failureOf, type ApiResponse } from '../../../services/backend';
import { markSignedOutOn401 } from '../../status';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { LevelEntry, LikeRankEntry, ProfileRecord, TeacherPicture, UserState } from './state';
import { computeLevel, levelProgress } from './computeLevel';
import { computeLikeRank } from './computeLikeRank';
import { nextCall } from '../../../lib/chain';
import placeholderPicture from '../../../assets/images/profile-picture-placeholder.svg';

type Ctx = ActionContext<UserState, RootState>;

export const PROFILE_FILTER = { include: ['class', 'likes', { year: 'learningYear' }] };

/**
 * xp is not part of this shape, which is why getProfile reads it through numberOr0 and counts an
 * unreadable value as 0.
 */
const PROFILE = record({ id: key, image_uri: optional(text), likes: optional(listOf()) });
const ENTRIES = listOf(record());
const PICTURES = listOf(record({ id: key, image_uri: optional(text), obtained: optional(bool) }));

export interface LevelsOptions {
  /** Called once the levels' answer has its success status, before its body is read. */
  onStatus?: () => void;
}

// XP may come as numeric text ("180").
const numberOr0 = (value: unknown) => numberFrom(value) ?? 0;

export function profileActions({ backend }: StoreDeps) {
  const pictureOf = (imageUri: unknown, token: string) =>
    typeof imageUri === 'string' && imageUri !== '' ? backend.pictureUrl(imageUri, token) : '';

  return {
    /** The signed-in student's profile, with level and like rank worked out. */
    async getProfile({ state, commit, dispatch, rootState }: Ctx): Promise<void> {
      const current = signInGuard(rootState);
      commit('getProfileStatus', 'PROCESSING');
      try {
        // Each table leaves once the answer before it has its status, while that body is still on its
        // way: the levels at the profile's 200, the like ranks at the levels' status once the profile
        // has been read. The like ranks' answer is used only when the chain gets that far.
        let levelsIn!: () => void;
        const levelsStatus = new Promise<void>((resolve) => (levelsIn = resolve));
        const levelsCall = nextCall(() => dispatch('getLevels', { onStatus: levelsIn } satisfies LevelsOptions));
        const likeRanksCall = nextCall(() => backend.get<unknown>('LikeRankings'));
        const answer = await backend.get<unknown>(`ApiUsers/${state.user.id}`, {
          filter: PROFILE_FILTER,
          onStatus: (status) => {
            if (status === 200) levelsCall.onStatus();
          },
        });
        if (!current()) return;
        if (answer.status !== 200) {
          commit('getProfileStatus', 'READY');
          return;
        }
        const profile: ProfileRecord = { ...shaped<ProfileRecord>(answer.data, PROFILE, 'profile') };
        profile.image = pictureOf(profile.image_uri, state.token) || placeholderPicture;
        log('Got the profile');

        void levelsStatus.then(likeRanksCall.onStatus);
        await levelsCall.result();
        const xp = numberOr0(profile.xp);
        const level = computeLevel(xp, state.levels);
        profile.level = level.myLevel;
        profile.currentXp = level.currentXp;
        if (level.nextLevel) profile.nextLevel = level.nextLevel;
        else delete profile.nextLevel;
        if (level.nextLevelXp !== undefined) profile.nextLevelXp = level.nextLevelXp;
        else delete profile.nextLevelXp;
        profile.progress = levelProgress(xp, state.levels, level);

        // That answer was asked for under this sign-in.
        if (!current()) return;
        await dispatch('getLikeRanks', likeRanksCall.result());
        const likes = Array.isArray(profile.likes) ? profile.likes.length : 0;
        const rank = computeLikeRank(likes, state.likeRanks);
        profile.likeRank = rank.myRank;
        if (rank.nextRank) profile.nextRank = rank.nextRank;
        else delete profile.nextRank;

        // One replacement, so that observers never see a half-enriched record.
        if (!current()) return;
        commit('profile', profile);
        commit('getProfileStatus', 'READY');
      } catch (err) {
        if (!current()) return;
        log('Error getting profile: ', err);
        markSignedOutOn401(commit, err);
        commit('getProfileStatus', 'ERROR');
        throw err;
      }
    },

    async getLevels({ commit, rootState }: Ctx, options?: LevelsOptions): Promise<void> {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<unknown>('Levels', { onStatus: options?.onStatus });
        if (!current()) return;
        if (answer.status !== 200) return;
        commit('levels', shaped<LevelEntry[]>(answer.data, ENTRIES, 'levels'));
      } catch (err) {
        if (!current()) return;
        if (!markSignedOutOn401(commit, err)) log('Error getting levels: ', err);
        throw err;
      }
    },

    /** Fetches the like-rank table, or takes the answer of a fetch already on its way. */
    async getLikeRanks({ commit, dispatch, rootState }: Ctx, pending?: Promise<ApiResponse<unknown>>): Promise<void> {
      const current = signInGuard(rootState);
      try {
        const answer = await (pending ?? backend.get<unknown>('LikeRankings'));
        if (!current()) return;
        commit('likeRanks', shaped<LikeRankEntry[]>(answer.data, ENTRIES, 'like ranks'));
      } catch (err) {
        if (!current()) return;
        log('Error getting LikeRankings: ', err);
        if (failureOf(err).status === 401) await dispatch('setUserStatus', 'NOT_LOGGED_IN');
      }
    },

    async getTeacherPictures({ state, commit, rootState }: Ctx): Promise<void> {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<unknown>(`ApiUsers/${state.user.id}/photos`, LEAF_CALL);
        if (!current()) return;
        if (answer.status !== 200) return;
        const previous = new Map(state.teacherPictures.map((p) => [p.id, p]));
        const pictures = shaped<TeacherPicture[]>(answer.data, PICTURES, 'teacher pictures').map((raw) => {
          const picture: TeacherPicture = { ...raw, image: pictureOf(raw.image_uri, state.token) };
          delete picture.new;
          // New from the first fetch in which it is obtained until it has been shown.
          if (picture.obtained) picture.new = previous.get(picture.id)?.new ?? true;
          return picture;
        });
        commit('teacherPictures', pictures);
      } catch (err) {
        if (!current()) return;
        markSignedOutOn401(commit, err);
        log('Error while getting teacherPictures: ', err);
      }
    },

    /** A backend picture for a view to show, or null when it cannot be had now (offline, refused, gone). */
    async loadPicture(_ctx: Ctx, address: string): Promise<Blob | null> {
      try {
        return await backend.picture(address);
      } catch (err) {
        log('Picture unavailable: ', err);
        return null;
      }
    },

    shownTeacherPic({ state, commit }: Ctx, id: TeacherPicture['id']): void {
      if (!state.teacherPictures.some((p) => p.id === id)) return;
      commit(
        'teacherPictures',
        state.teacherPictures.map((p) => (p.id === id ? { ...p, new: false } : p)),
      );
    },
  };
}
