import type { CreateReportMutationVariables } from '../api/generated/graphql';
import type { OutboxKind } from '../outbox/OutboxEntry';
import { ImageUpload } from './ImageUpload';
import { Report } from './Report';

/** A new daily record kept on the phone: the variables of its first try; its photos wait as files. */
export const REPORT_ENTRY = 'report';

/** What a kept report holds: the create's variables, the photos' comments in place of their URLs. */
export type KeptReport = Omit<CreateReportMutationVariables, 'commentedImages'> & {
  commentedImages: { comment: string }[];
};

/** The report's variables as kept, and its photos (not yet uploaded, or with their URL), in order. */
export function keptReportOf(report: Report, entry: { clientId: string; madeAt: number }) {
  const { commentedImages, ...rest } = report.sendVariables();
  const payload: KeptReport = {
    ...rest,
    clientId: entry.clientId,
    madeAt: String(entry.madeAt),
    commentedImages: commentedImages.map((image) => ({ comment: image.comment })),
  };
  const photos = report.commentedImages.map((image) => ({ draftUri: image.draftUri, url: image.url }));
  return { payload, photos };
}

/** What names a report's content for its client id: its photos by their comments only (uploads change their URLs). */
export function reportIdentityContent(report: Report) {
  const variables = report.sendVariables();
  return { ...variables, commentedImages: variables.commentedImages.map((image) => image.comment) };
}

export const reportOutboxKind: OutboxKind = {
  label: '管理記録',
  uploadPhoto: (uri) => ImageUpload.upload(uri),
  async send(entry, photoUrls) {
    const kept = entry.payload as KeptReport;
    const { refusal } = await Report.sendCreate({
      ...kept,
      commentedImages: kept.commentedImages.map((image, index) => ({
        url: photoUrls[index],
        comment: image.comment,
      })),
    });
    if (refusal) throw new Error(refusal.toStringWithChangeLine().trim());
  },
};
