import type { FastifyInstance } from 'fastify';
import type { FeatureModule } from '../../features';
import { builtOnce, sendPdf } from '../../pdf_answer';
import { buildPolicyPdf } from './policy_pdf';
import { ENGLISH_POLICY, MALAYALAM_POLICY } from './policy_text';

export const POLICY_PATHS = {
  english: '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
  malayalam: '/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf',
} as const;

const documents = builtOnce<string>();

const documentFor = (path: string) =>
  documents(path, () =>
    path === POLICY_PATHS.english
      ? buildPolicyPdf(ENGLISH_POLICY, false)
      : buildPolicyPdf(MALAYALAM_POLICY, true),
  );

/**
 * The hospital policy in English and Malayalam: static documents of the hospital, fetched by the
 * app's document viewer without a session, as any file below "/kora/" is.
 */
export const policyFeature: FeatureModule = {
  name: 'policy',
  routes(app: FastifyInstance) {
    for (const path of Object.values(POLICY_PATHS))
      app.get(path, async (_request, reply) => {
        const bytes = await documentFor(path);
        return sendPdf(reply, bytes, {
          fileName: path.split('/').pop() ?? 'policy.pdf',
          cache: 'public, max-age=86400',
        });
      });
  },
};
