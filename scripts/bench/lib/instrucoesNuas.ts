// The bare statements the benches measure the app's writes against: plain prepared inserts and
// updates of rows already made into values, into tables that hold nothing to replace.
export const INSERT_PRODUTO =
  'INSERT INTO produtos (CODARTICULO, DESCRIPCION, DPTO, MARCA, unidades_caixa, preco_unitario, preco_sem_iva, ' +
  'preco, stock, percentual_iva, imagem, has_image, codigos_barras, descatalogado) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const INSERT_CLIENTE =
  'INSERT INTO clientes (CODCLIENTE, nome, NOMBRECOMERCIAL, DIRECCION, desconto, enderecos_json, codigo_forma_pagamento, ' +
  'condicao_pagamento, forma_pagamento_configurada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const UPDATE_STOCK = 'UPDATE produtos SET stock = ? WHERE CODARTICULO = ?';
