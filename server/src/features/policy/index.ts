import type { FastifyInstance } from 'fastify';
import type { FeatureModule } from '../../features';
import { buildPolicyPdf } from './policy_pdf';
import { ENGLISH_POLICY, MALAYALAM_POLICY } from './policy_text';

export const POLICY_PATHS = {
  english: '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
  malayalam: '/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf',
} as const;

// Made once per process, at the first request for each.
const built = new Map<string, Promise<Uint8Array>>();

function documentFor(path: string): Promise<Uint8Array> {
  let doc = built.get(path);
  if (!doc) {
    doc =
      path === POLICY_PATHS.english
        ? buildPolicyPdf(ENGLISH_POLICY, false)
        : buildPolicyPdf(MALAYALAM_POLICY, true);
    doc.catch(() => built.delete(path));
    built.set(path, doc);
  }
  return doc;
}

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
        return reply
          .type('application/pdf')
          .header('cache-control', 'public, max-age=86400')
          .header('content-disposition', `inline; filename="${path.split('/').pop()}"`)
          .send(Buffer.from(bytes));
      });
  },
};
