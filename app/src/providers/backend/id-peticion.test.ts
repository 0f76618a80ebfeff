import { describe, expect, it } from 'vitest';
import { IdPeticion } from './id-peticion';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the request id of a page', () => {
  it('stays the same while the same request is retried, and changes with the content', () => {
    const ids = new IdPeticion();
    const primera = ids.para({ idUsuario: 'U', personas: 4 });
    expect(primera).toMatch(UUID);
    expect(ids.para({ idUsuario: 'U', personas: 4 })).toBe(primera);
    const otra = ids.para({ idUsuario: 'U', personas: 5 });
    expect(otra).not.toBe(primera);
    expect(ids.para({ idUsuario: 'U', personas: 4 })).not.toBe(primera);
  });

  it('differs between pages that book the same thing', () => {
    expect(new IdPeticion().para({ a: 1 })).not.toBe(new IdPeticion().para({ a: 1 }));
  });
});
