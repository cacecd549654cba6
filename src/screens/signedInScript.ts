// On devices the signed-in screens are in the one bundle: there is nothing to fetch ahead.
export {};
