/** Brand and model of this device, as the registry records them. */
export class Device {
  constructor(
    public descricaoMarca = '',
    public descricaoModelo = '',
  ) {}

  toJson(): { DescricaoMarca: string; DescricaoModelo: string } {
    return { DescricaoMarca: this.descricaoMarca, DescricaoModelo: this.descricaoModelo };
  }
}
