import { registry, sl } from '@/framework';
import type { Binding } from '@/framework';
import { ApiClient } from '@/app/core/network/api_client';
import { ReviewProvider } from '@/app/data/remote/review_provider';
import { ReviewController } from '../controllers/review_controller';
import { openSavedWordsPage } from '../views/saved_words_view';

/** `/review`: the review API, and the dashboard controller, kept for the rest of the run once created. */
export class ReviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReviewProvider, () => new ReviewProvider(sl.get(ApiClient)), { fenix: true });
    if (!registry.isRegistered(ReviewController)) {
      // The provider is built at its first request, so the page shows before the network layer is asked for.
      const deps = {
        get provider(): ReviewProvider {
          return registry.find(ReviewProvider);
        },
        openSavedWordsPage,
      };
      registry.put(ReviewController, new ReviewController(deps), { permanent: true });
    }
  }
}
