// apollo-upload-client ships JavaScript with JSDoc types that TypeScript does
// not pick up through its .mjs subpath exports; these are the parts we use.
declare module 'apollo-upload-client/createUploadLink.mjs' {
  import type { ApolloLink } from '@apollo/client/core';

  export default function createUploadLink(options?: {
    uri?: string;
    headers?: Record<string, string>;
    isExtractableFile?: (value: unknown) => boolean;
    FormData?: typeof FormData;
    formDataAppendFile?: (formData: FormData, fieldName: string, file: unknown) => void;
    fetch?: typeof fetch;
    fetchOptions?: RequestInit;
    credentials?: string;
    includeExtensions?: boolean;
  }): ApolloLink;
}

declare module 'apollo-upload-client/isExtractableFile.mjs' {
  export default function isExtractableFile(value: unknown): value is Blob;
}
