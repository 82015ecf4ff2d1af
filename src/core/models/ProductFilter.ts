/** The product lists the warehouse homes open: all articles, or one kind of them. */
export type ProductFilter = 'todos' | 'semBarcode' | 'stockZero' | 'descatalogados' | 'comBarcodeMultiplo';
