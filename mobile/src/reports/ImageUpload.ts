import { gql, type TypedDocumentNode } from '@apollo/client';

import type { UploadImageMutation, UploadImageMutationVariables } from '../api/generated/graphql';
import { mutate } from '../api/request';
import { uploadableFileOf } from './uploadableFileOf';

const UPLOAD_IMAGE: TypedDocumentNode<UploadImageMutation, UploadImageMutationVariables> = gql`
  mutation UploadImage($file: Upload!) {
    uploadImage(file: $file)
  }
`;

export const ImageUpload = {
  /** Uploads the photo at the local address and answers the URL the server keeps it at. */
  async upload(uri: string): Promise<string> {
    const file = await uploadableFileOf(uri);
    return (await mutate(UPLOAD_IMAGE, { file })).uploadImage;
  },
};
