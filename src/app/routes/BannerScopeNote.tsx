import { useVideoBannerBloc } from "./banner-scope";

/** Shows which media controller this part of the "/banner" subtree shares. */
export function BannerScopeNote() {
  const bloc = useVideoBannerBloc();
  return <p data-testid="banner-scope">Controlador da mídia nº {bloc.serial}</p>;
}
