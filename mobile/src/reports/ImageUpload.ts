import { gql } from '@apollo/client';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { uploadableFileOf } from './uploadableFileOf';

const UPLOAD_IMAGE = gql`
  mutation UploadImage($file: Upload!) {
    uploadImage(file: $file)
  }
`;

export const ImageUpload = {
  /** Uploads the photo at the local address and answers the URL the server keeps it at. */
  async upload(uri: string): Promise<string> {
    const file = await uploadableFileOf(uri);
    const client = await ApiClient.getClient();
    const result = await client.mutate<{ uploadImage: string }>({
      mutation: UPLOAD_IMAGE,
      variables: { file },
    });
    throwIfErrors(result.errors);
    return result.data.uploadImage;
  },
};
