/*
 * Sends one multipart request through a stubbed fetch and reads the captured Request back as form
 * data, so field order, file names and types are checked as the browser encodes them. The token
 * must be saved before the call, because the headers are built from the store while the request is
 * prepared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { UploadShrink } from './upload_shrink';

// Multipart runs here: jsdom's Blobs cannot be sent through Node's fetch.
describe('multipart upload', () => {
  it('sends the fields, then each file shrunk, under its own name, as octet-stream, without a JSON type', async () => {
    const sent: Request[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      sent.push(input as Request);
      return new Response('{"status": "ok"}', { headers: { 'content-type': 'application/json' } });
    });
    // Its type is image/jpeg, yet the part goes up as application/octet-stream because multipart
    // wraps the upload in a new Blob.
    const shrunk = new File(['small'], 'id-front.jpg', { type: 'image/jpeg' });
    const shrink = vi
      .spyOn(UploadShrink, 'forUpload')
      .mockImplementation(async (f) => (f.name === 'id.jpg' ? shrunk : f));
    await ApiClient.saveToken('tok');
    const r = await ApiClient.multipart(
      '/auth/register',
      { first_name: 'Ana', role: 'seller' },
      { valid_id: new File(['big photo'], 'id.jpg'), permit: new File(['%PDF'], 'permit.pdf') },
    );
    expect(r.statusCode).toBe(200);
    expect(shrink).toHaveBeenCalledTimes(2);
    const request = sent[0]!;
    // The boundary comes from the FormData body, so multipart must not set a Content-Type of its
    // own.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    const form = await request.formData();
    expect([...form.keys()]).toEqual(['first_name', 'role', 'valid_id', 'permit']);
    const id = form.get('valid_id') as File;
    const permit = form.get('permit') as File;
    expect([id.name, id.type, await id.text()]).toEqual(['id-front.jpg', 'application/octet-stream', 'small']);
    expect([permit.name, await permit.text()]).toEqual(['permit.pdf', '%PDF']);
  });
});
