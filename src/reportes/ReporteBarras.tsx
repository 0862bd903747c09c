import { Box, Typography, useTheme } from '@mui/material';
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import {
  ALTO_COLUMNAS,
  ALTO_ETIQUETAS,
  ALTO_FILA,
  columnaEn,
  filaEn,
  layoutColumnas,
  layoutFilas,
  recortar,
  sinValores,
} from './barrasLayout';

export interface Barra {
  etiqueta: string;
  valor: number;
}

export interface ReporteBarrasProps {
  titulo: string;
  barras: readonly Barra[];
  formato: (valor: number) => string;
  /** Columns for a time axis (days, hours), rows with their names for a ranking. */
  orientacion: 'columnas' | 'filas';
  /** Said in place of the drawing when no bar holds anything. */
  vacio?: string;
}

export const SIN_VENTAS = 'Sin ventas en este período.';

const ANCHO_INICIAL = 600;

/** The box's width in pixels, so the drawing is laid out at real size and its labels keep their font size. */
function useAncho(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [ancho, setAncho] = useState(ANCHO_INICIAL);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width > 0) setAncho(width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, ancho];
}

/** A pointer's place in the drawing's own pixels, which are the box's pixels at its laid-out width. */
function enDibujo(event: PointerEvent<SVGSVGElement>, ancho: number): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  const escala = box.width > 0 ? ancho / box.width : 1;
  return { x: (event.clientX - box.left) * escala, y: (event.clientY - box.top) * escala };
}

/**
 * Bars drawn as SVG in the theme's colours, laid out by `barrasLayout`: columns over a value axis with its
 * marks, rows with their values written after them. A tap on a bar, or the mouse over it, shows its value in
 * the line above the drawing. Four plain bar charts do not need a chart library: the one of the UI kit's
 * family costs over 100 kB gzipped for what is here a few dozen lines.
 */
export function ReporteBarras({ titulo, barras, formato, orientacion, vacio = SIN_VENTAS }: ReporteBarrasProps) {
  const theme = useTheme();
  const [ref, ancho] = useAncho();
  const [elegida, setElegida] = useState<number | undefined>(undefined);
  const valores = barras.map((b) => b.valor);
  const color = theme.palette.primary.main;
  const resalte = theme.palette.primary.dark;
  const texto = theme.palette.text.secondary;
  const linea = theme.palette.divider;
  const columnas = orientacion === 'columnas' ? layoutColumnas(valores, ancho, formato) : undefined;
  const filas = orientacion === 'filas' ? layoutFilas(valores, ancho) : undefined;
  const indiceEn = (event: PointerEvent<SVGSVGElement>) => {
    const { x, y } = enDibujo(event, ancho);
    return columnas ? columnaEn(columnas, x) : filaEn(barras.length, y);
  };
  const mostrada = elegida === undefined ? undefined : barras[elegida];
  const punteros = {
    onPointerDown: (event: PointerEvent<SVGSVGElement>) => setElegida(indiceEn(event)),
    onPointerMove: (event: PointerEvent<SVGSVGElement>) => {
      // A finger only shows a bar by touching it; a mouse shows whatever it is over.
      if (event.pointerType === 'mouse') setElegida(indiceEn(event) ?? elegida);
    },
  };
  return (
    <Box component="figure" ref={ref} sx={{ m: 0, minWidth: 0 }}>
      <Typography component="figcaption" variant="subtitle2">
        {titulo}
      </Typography>
      {sinValores(valores) ? (
        <Typography variant="body2" color="text.secondary" sx={{ py: 2 }}>
          {vacio}
        </Typography>
      ) : (
        <>
          <Typography
            variant="body2"
            aria-live="polite"
            sx={{ minHeight: 24, fontWeight: mostrada ? 'bold' : undefined, color: mostrada ? undefined : texto }}
          >
            {mostrada ? `${mostrada.etiqueta}: ${formato(mostrada.valor)}` : 'Toque una barra para ver su valor.'}
          </Typography>
          {columnas ? (
            <svg
              role="img"
              aria-label={titulo}
              viewBox={`0 0 ${ancho} ${columnas.area.y + ALTO_COLUMNAS + ALTO_ETIQUETAS}`}
              width="100%"
              style={{ display: 'block', touchAction: 'pan-y' }}
              {...punteros}
            >
              {columnas.marcas.map((marca) => (
                <g key={marca.valor}>
                  <line
                    x1={columnas.area.x}
                    x2={columnas.area.x + columnas.area.ancho}
                    y1={marca.y}
                    y2={marca.y}
                    stroke={linea}
                  />
                  <text x={columnas.area.x - 6} y={marca.y + 4} fontSize={11} fill={texto} textAnchor="end">
                    {formato(marca.valor)}
                  </text>
                </g>
              ))}
              {columnas.barras.map((rect, i) => {
                const barra = barras[i];
                if (!barra) return null;
                return (
                  <g key={barra.etiqueta}>
                    <rect
                      data-barra={barra.etiqueta}
                      x={rect.x}
                      y={rect.y}
                      width={rect.ancho}
                      height={rect.alto}
                      fill={i === elegida ? resalte : color}
                    >
                      <title>{`${barra.etiqueta}: ${formato(barra.valor)}`}</title>
                    </rect>
                    {rect.conEtiqueta ? (
                      <text
                        x={rect.x + rect.ancho / 2}
                        y={columnas.area.y + ALTO_COLUMNAS + 14}
                        fontSize={11}
                        fill={texto}
                        textAnchor="middle"
                      >
                        {barra.etiqueta}
                      </text>
                    ) : null}
                  </g>
                );
              })}
            </svg>
          ) : null}
          {filas ? (
            <svg
              role="img"
              aria-label={titulo}
              viewBox={`0 0 ${ancho} ${barras.length * ALTO_FILA}`}
              width="100%"
              style={{ display: 'block', touchAction: 'pan-y' }}
              {...punteros}
            >
              {filas.barras.map((rect, i) => {
                const barra = barras[i];
                if (!barra) return null;
                return (
                  <g key={barra.etiqueta}>
                    <text
                      x={filas.anchoNombres - 8}
                      y={rect.y + rect.alto / 2 + 4}
                      fontSize={13}
                      fill={texto}
                      textAnchor="end"
                    >
                      {recortar(barra.etiqueta, filas.letrasNombre)}
                    </text>
                    <rect
                      data-barra={barra.etiqueta}
                      x={rect.x}
                      y={rect.y}
                      width={rect.ancho}
                      height={rect.alto}
                      fill={i === elegida ? resalte : color}
                    >
                      <title>{`${barra.etiqueta}: ${formato(barra.valor)}`}</title>
                    </rect>
                    <text
                      x={rect.x + rect.ancho + 6}
                      y={rect.y + rect.alto / 2 + 4}
                      fontSize={13}
                      fill={theme.palette.text.primary}
                    >
                      {formato(barra.valor)}
                    </text>
                  </g>
                );
              })}
            </svg>
          ) : null}
        </>
      )}
    </Box>
  );
}
