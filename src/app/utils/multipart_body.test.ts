import type { FormData as UndiciFormData } from 'undici';

import { buildMultipartBody } from './multipart_body';
import { encodeUtf8 } from './text_codec';

const part = (bytes: Uint8Array) => ({
  name: 'Anexos',
  filename: 'file_0',
  contentType: 'application/octet-stream',
  bytes,
});

describe('multipart body', () => {
  test('the layout: boundary lines, part headers, bytes, closing boundary', () => {
    const { body, contentType } = buildMultipartBody([part(new Uint8Array([1, 2]))], 'B');
    expect(contentType).toBe('multipart/form-data; boundary=B');
    expect(Buffer.from(body).toString('latin1')).toBe(
      '--B\r\n' +
        'Content-Disposition: form-data; name="Anexos"; filename="file_0"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n' +
        '\u0001\u0002\r\n' +
        '--B--\r\n',
    );
  });

  test('a random boundary that occurs in the data is drawn again', async () => {
    const random = jest.spyOn(Math, 'random');
    try {
      // The first boundary drawn is all zeros; the data contains it.
      for (let i = 0; i < 32; i++) random.mockReturnValueOnce(0);
      const clash = encodeUtf8('x\r\n--' + '----LumaraFormBoundary' + '0'.repeat(32) + '--\r\n');
      const { body, boundary, contentType } = buildMultipartBody([part(clash)]);
      expect(boundary).not.toBe('----LumaraFormBoundary' + '0'.repeat(32));
      const form = (await new Response(body, {
        headers: { 'content-type': contentType },
      }).formData()) as unknown as UndiciFormData;
      const file = form.get('Anexos') as unknown as Blob;
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(clash);
    } finally {
      random.mockRestore();
    }
  });
});
