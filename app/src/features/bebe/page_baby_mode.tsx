import { HomeMenu } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { NormalButton } from "../../ui/buttons";
import { Proximamente, StandalonePage } from "../../ui/proximamente";

export function PageBabyMode() {
  const nav = useNav();
  return (
    <StandalonePage
      action={<NormalButton label="Volver al inicio" onTap={() => nav.resetTo(<HomeMenu />)} />}
    >
      <Proximamente
        title="Modo bebé"
        text="Muy pronto los más pequeños tendrán aquí dos botones grandes para ver videos y escuchar música."
      />
    </StandalonePage>
  );
}
