// The firm's own data printed on every order document: its identification and its bank accounts.

export interface ContaBancaria {
  banco: string;
  iban: string;
  conta: string;
}

export interface DadosFirma {
  nome: string;
  /** Tax number, street address, telephones, e-mail, share capital: one line each, in that order. */
  linhas: readonly [string, string, string, string, string];
  contas: readonly ContaBancaria[];
}

export const FIRMA: DadosFirma = {
  nome: 'VELMAR COMÉRCIO GERAL, LDA',
  linhas: [
    'NIF: 5417000000',
    'Rua Direita da Samba, Armazém 12, Luanda',
    'Tel.: +244 923 000 000 / +244 912 000 000',
    'E-mail: vendas@velmar.co.ao',
    'Capital Social: 5 000 000,00 Kz',
  ],
  contas: [
    { banco: 'BANCO ANGOLANO DE INVESTIMENTOS', iban: 'AO06 0040 0000 1234 5678 1012 3', conta: '1234 5678 1' },
    { banco: 'BANCO DE FOMENTO ANGOLA', iban: 'AO06 0006 0000 9876 5432 1015 4', conta: '9876 5432 1' },
    { banco: 'BANCO MILLENNIUM ATLÂNTICO', iban: 'AO06 0055 0000 2468 1357 1013 8', conta: '2468 1357 1' },
    { banco: 'BANCO ECONÓMICO', iban: 'AO06 0045 0000 1357 2468 1014 2', conta: '1357 2468 1' },
  ],
};
