import type { UserModel } from '@/app/data/model/user_model';

/**
 * Remembers the learner's talking-avatar identity for the avatar runtime. Until that runtime
 * exists it only answers whether the user carries an identity.
 */
export const RerezodIdentitySync = {
  apply(user: UserModel, _source: string): boolean {
    return user.rerezod !== undefined;
  },
};
