import { useNav } from "../../nav/navigator";
import { NormalButton } from "../../ui/buttons";
import { Proximamente, StandalonePage } from "../../ui/proximamente";

export function Registro() {
  const nav = useNav();
  return (
    <StandalonePage action={<NormalButton label="Volver" onTap={() => nav.pop()} />}>
      <Proximamente title="Registrarme" text="Muy pronto podrás crear tu cuenta desde aquí." />
    </StandalonePage>
  );
}
