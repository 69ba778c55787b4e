/*
 * Serves the onboarding screens with their version from the shared state, turning each image into
 * an address for the current request.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { onboardingArea } from '../seed/onboarding.ts';
import type { MockState } from '../state.ts';

/**
 * The route asks for no user, so it answers without a token. Inactive screens are sent and counted
 * too, marked by is_active.
 */
export function registerOnboardingRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/onboarding/screens', async (req) => {
    const { version, screens } = state.area(onboardingArea);
    return ok(
      {
        version,
        total_screens: screens.length,
        screens: screens.map((s) => ({
          id: s.id,
          title: s.title,
          subtitle: s.subtitle,
          description: s.description,
          image_url: mediaAddress(req, s.image),
          order_index: s.order_index,
          is_active: s.is_active,
          background_color: '#FFFFFF',
          text_color: '#0F172A',
          button_color: '#2C7BE5',
        })),
      },
      'Onboarding screens.',
    );
  });
}
