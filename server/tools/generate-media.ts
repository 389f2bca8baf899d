/**
 * Makes the demo store's media once: product, category and option pictures drawn in code, and
 * the backgrounds, banners and attract picture and video with ffmpeg (apt-get install ffmpeg).
 * The outputs are committed; nothing here runs when the store starts.
 *   npx tsx server/tools/generate-media.ts
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Rgb } from "./draw";
import { drawLogo, drawPicture, fruitColors, type Kind } from "./pictures";

/**
 * Paths start from this script's own folder, so the tool works from any current directory.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const mediaDir = join(serverDir, "media");
/**
 * ffmpeg's drawtext opens this file by path, so the font must be installed exactly here for
 * stills() to succeed.
 */
const font = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";

interface Item {
  id: number;
  nome: string;
  categoria: number;
  foto: string | null;
}
/**
 * Only the fields used below are typed, and the cast checks nothing at run time.
 */
const seed = JSON.parse(readFileSync(join(serverDir, "data", "seed.json"), "utf8")) as {
  produtos: Item[];
  categorias: { id: number; foto: string | null }[];
  grupos_adicionais: { opcoes: { nome: string; foto: string | null }[] }[];
};

/**
 * Keyed by category id and shared by product and category pictures; an id without an entry falls
 * back to light grey.
 */
const backgrounds: Record<number, Rgb> = {
  1: [253, 186, 116],
  2: [252, 165, 165],
  3: [253, 224, 71],
  4: [134, 239, 172],
  5: [147, 197, 253],
  6: [216, 180, 254],
  7: [249, 168, 212],
  8: [165, 243, 252],
  9: [254, 215, 170],
};
/**
 * Picked by item id modulo the list's length, so an item keeps its colour between runs: id 6 gives
 * 6 % 4 = 2, the brown.
 */
const tints: Rgb[] = [
  [220, 50, 40],
  [240, 120, 30],
  [120, 70, 40],
  [200, 170, 60],
];
/**
 * NFD splits an accented letter into letter and mark, and the mark is then dropped: "Açaí" becomes
 * "acai". Keys compared with a folded name must therefore be lower case and without accents.
 */
const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();

/**
 * The category chooses the family of picture and words in the folded name refine it. The first
 * matching test wins, so their order matters.
 */
function kindOf(item: Item): { kind: Kind; tint: Rgb } {
  const name = fold(item.nome);
  const tint = tints[item.id % tints.length]!;
  // With two fruits in a name, the one listed first in fruitColors decides: abacaxi wins over
  // manga.
  const fruit = Object.entries(fruitColors).find(([key]) => name.includes(key))?.[1];
  switch (item.categoria) {
    case 1:
      return { kind: "burger", tint };
    case 2:
      return { kind: "combo", tint };
    case 3:
      if (name.includes("batata")) return { kind: "fries", tint };
      return { kind: name.includes("onion") ? "rings" : "nuggets", tint };
    case 4:
      return { kind: "juice", tint: fruit ?? [249, 140, 20] };
    case 5:
      if (name.includes("cafe")) return { kind: "coffee", tint };
      // Tested before "agua", so a "Copo de água" becomes a pale glass and not a bottle.
      if (name.includes("copo")) return { kind: "juice", tint: [200, 230, 250] };
      // A size or "agua" in the name makes a bottle; the remaining drinks of this category become
      // cans.
      if (name.includes("600") || name.includes("litros") || name.includes("agua")) {
        return { kind: "bottle", tint: name.includes("agua") ? [80, 160, 230] : [200, 30, 30] };
      }
      return { kind: "can", tint: name.includes("energetico") ? [40, 40, 60] : [200, 30, 30] };
    case 6:
      // Comes before the flavour tests, so an "Açaí com morango" stays an açaí bowl.
      if (name.includes("acai")) return { kind: "acai", tint: [90, 30, 100] };
      if (name.includes("chocolate") || name.includes("ovomaltine"))
        return { kind: "shake", tint: [110, 62, 30] };
      if (name.includes("morango")) return { kind: "shake", tint: [240, 130, 160] };
      return { kind: "shake", tint: [230, 190, 110] };
    case 7:
      return { kind: name.includes("sorvete") ? "icecream" : "cake", tint: [110, 62, 30] };
    case 8:
      return { kind: "kids", tint };
    default:
      return { kind: "promo", tint };
  }
}

/**
 * The paths begin with a slash, as in "/media/loja/logo.png". join() still keeps them under
 * serverDir, where resolve() would take them for absolute paths.
 */
function write(path: string, data: Buffer): void {
  const file = join(serverDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Matched against the whole folded name, not a part of it; an option with no entry here gets no
 * picture.
 */
const optionKinds: Record<string, Kind> = {
  bacon: "bacon",
  "cheddar extra": "cheese",
  ovo: "egg",
  "hamburguer extra": "burger",
  "cebola crispy": "rings",
};

function pictures(): void {
  for (const item of seed.produtos) {
    // Skips products with no photo and those whose photo is not a .png, which this script does not
    // draw.
    if (!item.foto?.endsWith(".png")) continue;
    const { kind, tint } = kindOf(item);
    write(item.foto, drawPicture(kind, tint, backgrounds[item.categoria] ?? [230, 230, 230]));
  }
  const categoryKinds: Record<number, Kind> = {
    1: "burger",
    2: "combo",
    3: "fries",
    4: "juice",
    5: "can",
    6: "shake",
    7: "cake",
    8: "kids",
    9: "promo",
  };
  for (const category of seed.categorias) {
    if (!category.foto) continue;
    write(
      category.foto,
      drawPicture(
        categoryKinds[category.id] ?? "promo",
        [240, 120, 30],
        backgrounds[category.id] ?? [230, 230, 230],
        120,
      ),
    );
  }
  for (const option of seed.grupos_adicionais.flatMap((g) => g.opcoes)) {
    const kind = optionKinds[fold(option.nome)];
    // Options whose photo lies outside /media/opcoes/ are left alone, so a file belonging to
    // something else is not overwritten.
    if (option.foto?.startsWith("/media/opcoes/") && kind) {
      write(option.foto, drawPicture(kind, [220, 50, 40], [255, 237, 213], 96));
    }
  }
  write("/media/loja/logo.png", drawLogo());
}

function ffmpeg(args: string[]): void {
  // No shell is involved, so the filter strings need no shell quoting. Existing outputs are
  // overwritten (-y), and a failing ffmpeg throws and ends the run.
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
    stdio: "inherit",
  });
}

function stills(work: string): void {
  // Captions reach drawtext through files because a comma, as in "R$ 39,90", would otherwise end
  // the filter in the middle of the text.
  const text = (name: string, value: string) => {
    const file = join(work, `${name}.txt`);
    writeFileSync(file, value);
    return file;
  };
  const logo = join(mediaDir, "loja", "logo.png");
  // Centres the text horizontally; y is pasted in as an ffmpeg expression.
  const draw = (file: string, size: number, y: string, color = "white") =>
    `drawtext=fontfile=${font}:textfile=${file}:fontsize=${size}:fontcolor=${color}:x=(w-tw)/2:y=${y}:shadowx=2:shadowy=2:shadowcolor=black@0.35`;

  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    "gradients=s=480x768:c0=0xfff7ed:c1=0xfed7aa:x0=0:y0=0:x1=0:y1=768:nb_colors=2",
    "-frames:v",
    "1",
    "-q:v",
    "6",
    join(mediaDir, "loja", "fundo.jpg"),
  ]);

  const banners: [string, string, string, string][] = [
    [
      "banner-1",
      "Combo Smash Duplo",
      "batata + bebida por R$ 39,90",
      "/media/produtos/combo-smash-duplo.png",
    ],
    [
      "banner-2",
      "Sucos naturais",
      "feitos na hora, a partir de R$ 9,90",
      "/media/produtos/suco-de-laranja.png",
    ],
    ["banner-3", "Açaí na tigela", "com até 3 coberturas", "/media/produtos/acai-na-tigela.png"],
  ];
  for (const [name, title, subtitle, picture] of banners) {
    // The 200-pixel picture at x = 570 leaves 30 pixels on its right in the 800-wide banner. The
    // replace() calls move the captions to a left margin of 40 and must match draw()'s x
    // expression letter for letter, or the text stays centred.
    ffmpeg([
      "-f",
      "lavfi",
      "-i",
      "gradients=s=800x240:c0=0xc2410c:c1=0xea580c:x0=0:y0=0:x1=800:y1=0:nb_colors=2",
      "-i",
      join(serverDir, picture),
      "-filter_complex",
      `[1]scale=200:200[p];[0][p]overlay=570:20,${draw(text(`${name}-t`, title), 40, "74").replace("x=(w-tw)/2", "x=40")},${draw(text(`${name}-s`, subtitle), 28, "140").replace("x=(w-tw)/2", "x=40")}`,
      "-frames:v",
      "1",
      "-q:v",
      "5",
      join(mediaDir, "loja", `${name}.jpg`),
    ]);
  }

  const title = text("attract-title", "Peça aqui!");
  const subtitle = text("attract-sub", "Burgers e sucos naturais");
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    "gradients=s=480x768:c0=0xc2410c:c1=0x7c2d12:x0=0:y0=0:x1=0:y1=768:nb_colors=2",
    "-i",
    logo,
    "-filter_complex",
    `[1]scale=240:240[l];[0][l]overlay=(W-w)/2:180,${draw(title, 64, "470")},${draw(subtitle, 30, "560")}`,
    "-frames:v",
    "1",
    "-q:v",
    "5",
    join(mediaDir, "totem", "atracao.jpg"),
  ]);
  // The logo bobs 20 pixels up and down every 3 seconds, so the 6-second clip holds two full
  // swings and the logo's motion joins up when looped. At its lowest it ends at 150 + 180 = 330,
  // above the title at 360.
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    "gradients=s=360x576:c0=0xc2410c:c1=0x7c2d12:c2=0x15803d:nb_colors=3:speed=0.02:r=20:d=6",
    "-i",
    logo,
    "-filter_complex",
    `[1]scale=180:180[l];[0][l]overlay=(W-w)/2:130+20*sin(2*PI*t/3),${draw(title, 48, "360")},${draw(subtitle, 22, "430")},format=yuv420p`,
    "-t",
    "6",
    "-c:v",
    "libvpx",
    "-b:v",
    "220k",
    "-crf",
    "32",
    "-an",
    join(mediaDir, "totem", "atracao.webm"),
  ]);
}

// ffmpeg does not create folders for its outputs; media/loja comes into being when pictures()
// writes the logo.
mkdirSync(join(mediaDir, "totem"), { recursive: true });
// Must run before stills(), which reads the logo and the product pictures from disk.
pictures();
const work = mkdtempSync(join(tmpdir(), "demo-media-"));
// The caption files are removed even when ffmpeg fails.
try {
  stills(work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log("Mídia gerada em", mediaDir);
