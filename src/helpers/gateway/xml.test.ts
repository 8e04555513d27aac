import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/support';
import { XmlParseError } from './errors';
import { parseXml } from './xml';

describe('parseXml', () => {
  it.each([
    ['an internal entity that would forge a field', fixture('doctype-entity.xml')],
    ['a document type in lower case', '<?xml version="1.0"?><!doctype R><R/>'],
    ['text that is not XML', '<html><body>Service Unavailable<br></body></html>'],
  ])('rejects %s before any field is read', (_case, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });

  it('reads a plain answer', () => {
    const document = parseXml(fixture('auth-success.xml'));
    expect(document.getElementsByTagName('AUTHTOKEN')[0]?.textContent).toBe('tok-first');
  });
});
